import { defineMessages } from './messages';

/**
 * The texts of the kit's parts that the browser's first script draws (the header, the connection
 * line, the spinner); the rest are in kitMessages.ts, which holds these as well.
 */
export const kitFirstMessages = defineMessages({
  messages: { id: 'navigation.messages', defaultMessage: 'Messages' },
  closeWindow: { id: 'modal.close', defaultMessage: 'Close' },
  loading: { id: 'spinner.loading', defaultMessage: 'Loading' },
  openMenu: { id: 'header.openMenu', defaultMessage: 'Open menu' },
  goBack: { id: 'header.goBack', defaultMessage: 'Go back' },
  reconnecting: { id: 'connection.reconnecting', defaultMessage: 'Offline, reconnecting…' },
  offline: { id: 'connection.offline', defaultMessage: 'Offline' },
  unreadCount: { id: 'a11y.unreadCount', defaultMessage: '{count} unread' },
});
