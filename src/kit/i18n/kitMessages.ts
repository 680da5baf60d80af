import { kitFirstMessages } from './kitFirstMessages';
import { defineMessages } from './messages';

/** The texts the kit's own controls show. */
export const kitMessages = defineMessages({
  ...kitFirstMessages,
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
  notifications: { id: 'navigation.notifications', defaultMessage: 'Notifications' },
  connections: { id: 'navigation.connections', defaultMessage: 'Connections' },
  groups: { id: 'navigation.groups', defaultMessage: 'Groups' },
  settings: { id: 'navigation.settings', defaultMessage: 'Settings' },
  menu: { id: 'navigation.menu', defaultMessage: 'Menu' },
  closeMenu: { id: 'navigation.closeMenu', defaultMessage: 'Close menu' },
  logOut: { id: 'button.logOut', defaultMessage: 'Logout' },
  viewProfile: { id: 'user.profile', defaultMessage: 'View Profile' },
  erasmusLine1: { id: 'navigation.erasmus.line1', defaultMessage: 'with the support of the Erasmus +' },
  erasmusLine2: { id: 'navigation.erasmus.line2', defaultMessage: 'programme of the European Union' },
  clearSearch: { id: 'select.clearSearch', defaultMessage: 'Clear search' },
  clearField: { id: 'input.clear', defaultMessage: 'Clear' },
  previousMonth: { id: 'datePicker.previousMonth', defaultMessage: 'Previous month' },
  nextMonth: { id: 'datePicker.nextMonth', defaultMessage: 'Next month' },
  logo: { id: 'project.logo', defaultMessage: 'Trellio' },
  // Parts of spoken labels: what a sighted student sees as a dot, a bold line or a badge.
  unread: { id: 'a11y.unread', defaultMessage: 'unread' },
  online: { id: 'a11y.online', defaultMessage: 'online' },
  completed: { id: 'a11y.completed', defaultMessage: 'completed' },
});
