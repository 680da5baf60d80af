// Every text the connections screens show. A few ids are not in the catalogue on purpose: their own
// default texts show.
import { type MessageId, en } from '../../kit/i18n/en';
import { type Message, defineMessages } from '../../kit/i18n/messages';

/**
 * Takes the default text from the English catalogue, so the wording is kept in one place. The
 * `MessageId` type makes an id that is not in the catalogue a compile error.
 */
const catalogued = (id: MessageId): Message => ({ id, defaultMessage: en[id] });

/**
 * Property names and ids do not always match: `back` uses the id ending in `thanks`, so look up a
 * text by its id before renaming or removing it.
 */
export const connectionsMessages = defineMessages({
  title: catalogued('header.connections'),
  ambassadors: catalogued('connections.tab.ambassadors'),
  buddies: catalogued('connections.tab.buddies'),
  privateAccount: {
    id: 'connections.no_content',
    defaultMessage: 'You have your account set to private - You cannot view connections',
  },
  goingTo: catalogued('profile.goingTo'),
  alreadyIn: { id: 'profile.alreadyIn', defaultMessage: 'In' },
  returned: { id: 'profile.returned', defaultMessage: 'Returned from' },

  welcomeTitle: catalogued('connections.welcome.title'),
  question1: catalogued('connections.welcome.question1'),
  question2: catalogued('connections.welcome.question2'),
  question3: catalogued('connections.welcome.question3'),
  question4: catalogued('connections.welcome.question4'),
  answer1: catalogued('connections.welcome.answer1'),
  answer2: catalogued('connections.welcome.answer2'),
  answer3: catalogued('connections.welcome.answer3'),
  answer4: catalogued('connections.welcome.answer4'),
  join: catalogued('connections.welcome.joinBtn'),
  back: catalogued('connections.welcome.thanks'),
});

/**
 * A plain string, not a `Message`: `joinConnections` passes it to the banner from a thunk, where
 * the `useText` hook cannot be called.
 */
export const JOINED_TEXT = 'Connections joined successfully';
