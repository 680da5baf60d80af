// Every text the notification centre shows.
import { en } from '../../kit/i18n/en';
import { defineMessages } from '../../kit/i18n/messages';

export const notificationsMessages = defineMessages({
  title: { id: 'notifications.title', defaultMessage: en['notifications.title'] },
});
