// Every text the chat list shows.
import { en } from '../../kit/i18n/en';
import { defineMessages } from '../../kit/i18n/messages';

export const conversationsMessages = defineMessages({
  title: { id: 'messages.title', defaultMessage: en['messages.title'] },
  // Not in the catalogue: the default text shows.
  broadcast: { id: 'chat.broadcast', defaultMessage: 'Broadcast' },
});
