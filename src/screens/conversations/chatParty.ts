import {
  isBroadcast,
  isGroup,
  memberEntry,
  text,
  type ChatDocument,
  type ChatMember,
} from '../../server/documents';

/**
 * Who a chat row stands for. Groups and broadcasts stand for themselves (their picture and title, no
 * presence, no unread count); a private chat for the first member who is not the student.
 */
export function otherParty(
  chat: ChatDocument,
  userId: string | undefined,
  broadcastName: string,
): ChatMember {
  if (isGroup(chat) || isBroadcast(chat)) {
    return { avatar: text(chat.image), username: text(chat.name) || broadcastName };
  }
  return (chat.users ?? []).find((member) => member._id !== userId) ?? {};
}

/** The student's own entry; groups and broadcasts have none of their own. */
export function ownEntry(chat: ChatDocument, userId: string | undefined, broadcastName: string): ChatMember {
  if (isGroup(chat) || isBroadcast(chat)) return otherParty(chat, userId, broadcastName);
  return memberEntry(chat, userId) ?? {};
}

/** Unread: the own entry's count is set and neither 0 nor false. */
export const isUnread = (own: ChatMember): boolean => {
  const unread: unknown = own.unreadMessages;
  return unread !== undefined && unread !== null && unread !== 0 && unread !== false;
};

/** First and last name when there is a first name (a missing last name leaves the blank), else the handle. */
export const partyName = (party: ChatMember): string =>
  text(party.firstName) ? `${text(party.firstName)} ${text(party.lastName)}` : text(party.username);

const twoDigits = (n: number) => String(n).padStart(2, '0');

// Building a date formatter is costly and a list draws many rows: one per language serves them all.
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();
const weekdayFormat = (locale: string): Intl.DateTimeFormat => {
  let format = weekdayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'short' });
    weekdayFormats.set(locale, format);
  }
  return format;
};

/** The short weekday name of `t` on the phone's clock (Mon, Tue, ...). */
export const weekdayName = (t: Date, locale = 'en'): string => weekdayFormat(locale).format(t);

/** The day and month of `t` on the phone's clock, two digits each: 07/03. */
export const dayMonth = (t: Date): string => `${twoDigits(t.getDate())}/${twoDigits(t.getMonth() + 1)}`;

/**
 * When a chat was last active, against the phone's clock: this week's days by weekday, today by the
 * time of day, anything older as DD/MM. Weeks begin on Sunday.
 */
export function timeLabel(t: Date, now: Date, locale = 'en'): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  if (t < weekStart) return dayMonth(t);
  if (t < today) return weekdayName(t, locale);
  return `${t.getHours()}:${twoDigits(t.getMinutes())} ${t.getHours() < 12 ? 'am' : 'pm'}`;
}
