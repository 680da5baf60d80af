// Every text the student's own profile shows. Entries of the catalogue take their default from it;
// the few ids the catalogue lacks carry their own default.
import { type MessageId, en } from '../../kit/i18n/en';
import { type Message, defineMessages } from '../../kit/i18n/messages';

const catalogued = (id: MessageId): Message => ({ id, defaultMessage: en[id] });

export const profileMessages = defineMessages({
  title: catalogued('header.profile'),
  editProfile: catalogued('button.editProfile'),
  goingTo: catalogued('profile.goingTo'),
  alreadyIn: { id: 'profile.alreadyIn', defaultMessage: 'In' },
  returned: { id: 'profile.returned', defaultMessage: 'Returned from' },
  lookingTo: catalogued('profile.lookingTo'),
  bio: catalogued('profile.bio'),
  destination: catalogued('profile.destination'),
  homeUniversity: catalogued('profile.homeUniversity'),
  exDate: catalogued('profile.exDate'),
  exDateStart: catalogued('profile.exDateStart'),
  exDateEnd: catalogued('profile.exDateEnd'),
  exitTitle: { id: 'profile.exit.title', defaultMessage: 'Warning' },
  exitMessage: { id: 'profile.exit.message', defaultMessage: 'Want to exit from app' },
  cancel: { id: 'button.cancel', defaultMessage: 'Cancel' },
  ok: { id: 'button.ok', defaultMessage: 'OK' },
});
