import { defineMessages } from './messages';

/** The texts the kit's own controls show. */
export const kitMessages = defineMessages({
  selectTitle: { id: 'select.title', defaultMessage: 'Select' },
  flashError: { id: 'flash.default.error.message', defaultMessage: 'Error' },
  flashSuccess: { id: 'flash.default.success.message', defaultMessage: 'Success' },
  groupTitle: { id: 'group.modal.title', defaultMessage: 'Description' },
  groupText2: {
    id: 'group.modal.text2',
    defaultMessage:
      'Please note, the views and opinions expressed in this group do not represent those of your university or Trellio.',
  },
  groupText3: { id: 'group.modal.text3', defaultMessage: 'Only group members have access.' },
  groupJoin: { id: 'group.modal.joinBtn', defaultMessage: 'Join' },
  myTasks: { id: 'navigation.myTasks', defaultMessage: 'My Tasks' },
  quickLinks: { id: 'navigation.quickLinks', defaultMessage: 'Quick Links' },
  messages: { id: 'navigation.messages', defaultMessage: 'Messages' },
  notifications: { id: 'navigation.notifications', defaultMessage: 'Notifications' },
  connections: { id: 'navigation.connections', defaultMessage: 'Connections' },
  groups: { id: 'navigation.groups', defaultMessage: 'Groups' },
  settings: { id: 'navigation.settings', defaultMessage: 'Settings' },
  logOut: { id: 'button.logOut', defaultMessage: 'Logout' },
  viewProfile: { id: 'user.profile', defaultMessage: 'View Profile' },
  erasmusLine1: { id: 'navigation.erasmus.line1', defaultMessage: 'with the support of the Erasmus +' },
  erasmusLine2: { id: 'navigation.erasmus.line2', defaultMessage: 'programme of the European Union' },
  closeWindow: { id: 'modal.close', defaultMessage: 'Close' },
  clearSearch: { id: 'select.clearSearch', defaultMessage: 'Clear search' },
  loading: { id: 'spinner.loading', defaultMessage: 'Loading' },
  clearField: { id: 'input.clear', defaultMessage: 'Clear' },
  previousMonth: { id: 'datePicker.previousMonth', defaultMessage: 'Previous month' },
  nextMonth: { id: 'datePicker.nextMonth', defaultMessage: 'Next month' },
  logo: { id: 'project.logo', defaultMessage: 'Trellio' },
  openMenu: { id: 'header.openMenu', defaultMessage: 'Open menu' },
  goBack: { id: 'header.goBack', defaultMessage: 'Go back' },
  reconnecting: { id: 'connection.reconnecting', defaultMessage: 'Offline, reconnecting…' },
  offline: { id: 'connection.offline', defaultMessage: 'Offline' },
  // Parts of spoken labels: what a sighted student sees as a dot, a bold line or a badge.
  unread: { id: 'a11y.unread', defaultMessage: 'unread' },
  unreadCount: { id: 'a11y.unreadCount', defaultMessage: '{count} unread' },
  online: { id: 'a11y.online', defaultMessage: 'online' },
  completed: { id: 'a11y.completed', defaultMessage: 'completed' },
});
