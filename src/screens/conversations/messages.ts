// Every text the chat list, the groups and the conversation show.
import { en } from '../../kit/i18n/en';
import { defineMessages } from '../../kit/i18n/messages';

export const conversationsMessages = defineMessages({
  title: { id: 'messages.title', defaultMessage: en['messages.title'] },
  // Not in the catalogue: the default text shows.
  broadcast: { id: 'chat.broadcast', defaultMessage: 'Broadcast' },
  groupsTitle: { id: 'header.groups', defaultMessage: en['header.groups'] },
  // Not in the catalogue: the default text shows.
  groupsPrivate: {
    id: 'groups.no_content',
    defaultMessage: 'You have your account set to private - You cannot view groups',
  },
  joined: { id: 'group.item.joined', defaultMessage: en['group.item.joined'] },
  members: { id: 'group.item.members', defaultMessage: en['group.item.members'] },
  // The three buttons of the group settings are not in the catalogue under these ids.
  leave: { id: 'button.leave', defaultMessage: 'Leave group' },
  disableNotifications: { id: 'button.disableNotifications', defaultMessage: 'Disable notifications' },
  activateNotifications: { id: 'button.activateNotifications', defaultMessage: 'Activate notifications' },
  description: { id: 'group.settings.description', defaultMessage: en['group.settings.description'] },
  groupNotice: { id: 'group.settings.text2', defaultMessage: en['group.settings.text2'] },
  you: { id: 'chat.you', defaultMessage: en['chat.you'] },
  placeholder: { id: 'input.placeholder.message', defaultMessage: en['input.placeholder.message'] },
  // Not in the catalogue: the default texts show.
  newMessages: { id: 'chat.newMessages', defaultMessage: 'New messages' },
  send: { id: 'button.send', defaultMessage: en['button.send'] },
  moreGroup: { id: 'chat.groupSettings', defaultMessage: 'Group settings' },
  today: { id: 'chat.today', defaultMessage: en['chat.today'] },
  yesterday: { id: 'chat.yesterday', defaultMessage: en['chat.yesterday'] },
  toNewest: { id: 'chat.toNewest', defaultMessage: en['chat.toNewest'] },
  toNewestOne: { id: 'chat.toNewestOne', defaultMessage: en['chat.toNewestOne'] },
  toNewestMany: { id: 'chat.toNewestMany', defaultMessage: en['chat.toNewestMany'] },
  empty: { id: 'chat.empty', defaultMessage: en['chat.empty'] },
  emptyBroadcast: { id: 'chat.emptyBroadcast', defaultMessage: en['chat.emptyBroadcast'] },
});

/** Banner texts the group actions pass. */
export const GROUP_JOINED = 'Group joined successfully';
export const GROUP_LEFT = 'Left group successfully';
export const SAVED = 'Saved successfully';

export const typingMessages = defineMessages({
  one: { id: 'chat.isTyping', defaultMessage: '{names} is typing...' },
  many: { id: 'chat.areTyping', defaultMessage: '{names} are typing...' },
});

/** The states of a message the Backend does not have yet (its row, and a full outbox). */
export const outboxMessages = defineMessages({
  sending: { id: 'chat.outbox.sending', defaultMessage: en['chat.outbox.sending'] },
  notSent: { id: 'chat.outbox.notSent', defaultMessage: en['chat.outbox.notSent'] },
  retry: { id: 'chat.outbox.retry', defaultMessage: en['chat.outbox.retry'] },
  delete: { id: 'chat.outbox.delete', defaultMessage: en['chat.outbox.delete'] },
  full: { id: 'chat.outbox.full', defaultMessage: en['chat.outbox.full'] },
});
