import { useCallback } from 'react';
import { textOf } from './compileMessage';
import type { MessageId as CatalogueId } from './en';
import { useMessagesState } from './MessagesProvider';

/**
 * Ids the catalogue lacks on purpose: the screens' own default texts show for them. A new text goes
 * into the catalogue, or here when its default is meant to show.
 */
export const OWN_DEFAULT_IDS = [
  'groups.no_content',
  'button.leave',
  'button.disableNotifications',
  'button.activateNotifications',
  'chat.newMessages',
  'chat.groupSettings',
  'chat.isTyping',
  'chat.areTyping',
  'a11y.completed',
  'a11y.online',
  'a11y.unread',
  'a11y.unreadCount',
  'button.back',
  'button.cancel',
  'button.done',
  'button.login',
  'button.ok',
  'chat.broadcast',
  'connections.no_content',
  'datePicker.nextMonth',
  'datePicker.previousMonth',
  'error.invalidEmailDomain',
  'header.goBack',
  'header.openMenu',
  'input.clear',
  'modal.close',
  'myTasks.task.deadline',
  'myTasks.task.description',
  'myTasks.task.hide',
  'myTasks.task.read',
  'navigation.closeMenu',
  'navigation.erasmus.line1',
  'navigation.erasmus.line2',
  'navigation.menu',
  'profile.alreadyIn',
  'profile.avatar.change',
  'profile.destinationMobility',
  'profile.exit.message',
  'profile.exit.title',
  'profile.returned',
  'select.clearSearch',
  'select.destinationSubTitle',
  'select.title',
  'select.universitySearchPlaceholder',
  'signUp.avatar.chooseFromLibrary',
  'signUp.avatar.takePhoto',
  'signUp.contentTitle',
  'signUp.selectAvatar',
  'spinner.loading',
] as const;

/** Every id a descriptor may name: a misspelt one is a type error, not a text that never shows. */
export type MessageId = CatalogueId | (typeof OWN_DEFAULT_IDS)[number];

/**
 * What a screen declares for each text it shows: the id in the catalogue (or of the list above) and
 * the text to show when the current language's table lacks it.
 */
export interface Message {
  id: MessageId;
  defaultMessage: string;
}

export type MessageValues = Record<string, string | number>;

/** Declares a screen's descriptors, keeping each one's own key for autocompletion. */
export const defineMessages = <K extends string>(messages: Record<K, Message>): Record<K, Message> =>
  messages;

/**
 * The lookup: the catalogue's text for the id (else the default), with its placeholders filled, as
 * react-intl's `formatMessage` gives it (compileMessage.test.ts holds the two together for every text).
 */
export function useText(): (message: Message, values?: MessageValues) => string {
  const { table } = useMessagesState();
  return useCallback((message, values) => textOf(table, message, values), [table]);
}
