// What the conversation draws from its documents: the rows with the "New messages" separator, the
// typing line, the sender's label and the message time. Pure, so they are tested by tables.
import {
  type ChatDocument,
  type ChatMessageDocument,
  chatMembers,
  date,
  flag,
  isBroadcast,
  isGroup,
  text,
} from '../../server/documents';

/** The marker row among the messages; the stored lists never hold it. */
export interface SeparatorRow {
  separator: true;
}

export type ChatRow = ChatMessageDocument | SeparatorRow;

/** One separator for every list, so that its row keeps the same item from one list to the next. */
const SEPARATOR: SeparatorRow = Object.freeze({ separator: true });

export const isSeparator = (row: ChatRow): row is SeparatorRow => (row as SeparatorRow).separator === true;

/**
 * The messages (newest first) with the separator after the newest unread ones, before the newest
 * read one. None when the newest is read or when every message is unread.
 */
export function withSeparator(messages: readonly ChatMessageDocument[]): ChatRow[] {
  const k = messages.findIndex((message) => !flag(message.unread));
  if (k <= 0) return [...messages];
  return [...messages.slice(0, k), SEPARATOR, ...messages.slice(k)];
}

export { sameJson } from '../../server/lists/usePagedList';

/** The first names of the other members who are typing; empty for a broadcast or an unknown chat. */
export function typingNames(chat: ChatDocument, userId: string | undefined): string[] {
  if (!text(chat._id) || isBroadcast(chat)) return [];
  return chatMembers(chat)
    .filter((member) => member._id !== userId && flag(member.typing))
    .map((member) => text(member.firstName))
    .filter((name) => name !== '');
}

/** The header title: the group's or broadcast's name, else for a private chat the other member's name. */
export function chatTitle(chat: ChatDocument, userId: string | undefined, broadcastName: string): string {
  if (!text(chat._id)) return '';
  if (!isGroup(chat) && !isBroadcast(chat)) {
    const other = chatMembers(chat).find((member) => member._id !== userId);
    if (!other) return '';
    return text(other.firstName) ? `${text(other.firstName)} ${text(other.lastName)}` : text(other.username);
  }
  return text(chat.name) || broadcastName;
}

/** The other member of a private chat, whose profile its title opens. */
export const otherMemberId = (chat: ChatDocument, userId: string | undefined): string | undefined =>
  chatMembers(chat).find((member) => member._id !== userId)?._id;

/** The sender as a message shows them: first name, else username. */
export const senderLabel = (message: ChatMessageDocument): string =>
  text(message.createdBy?.firstName) || text(message.createdBy?.username);

/** "h:mm A" on the phone's clock: 2:05 PM, 12:30 AM. */
export function clockTime(value: unknown): string {
  const at = date(value);
  if (!at) return '';
  const hours = at.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Whether a change of the rows asks for a read mark: the newest message is another one than before
 * and it is unread.
 */
export function newestTurnedUnread(before: ChatRow | undefined, after: ChatRow | undefined): boolean {
  if (!before || !after || isSeparator(after)) return false;
  const beforeId = isSeparator(before) ? undefined : before._id;
  return beforeId !== after._id && flag(after.unread);
}
