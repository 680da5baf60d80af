// The shapes documents have when they leave the server.

import type {
  SentChat,
  SentMessage,
  SentNotification,
  SentOtherUser,
  SentOwnUser,
  SentStudentRecord,
  SentUniversity,
  WithoutId,
} from '../../../shared/contractShapes.ts';
import { clone } from '../ddp/ejson.ts';
import type { Store } from '../store/store.ts';
import type { ChatDoc, MessageDoc, NotificationDoc, UniversityDoc, UserDoc } from '../store/types.ts';

/**
 * The id is dropped because a publication sends it beside the fields; `chatRecord` adds it back
 * where one whole record is needed.
 */
const without = <T extends { _id: string }>(doc: T): Omit<T, '_id'> => {
  const { _id, ...rest } = clone(doc);
  void _id;
  return rest;
};

/** A chat as `viewerId` sees it: every member's entry, but only the viewer's own unread count. */
export function chatFields(chat: ChatDoc, viewerId: string): WithoutId<SentChat> {
  // `users` must follow the spread: it replaces the list `without` carried over, which still holds
  // every member's unread count.
  return {
    ...without(chat),
    users: chat.users.map((m) => {
      // The count is taken off each entry and put back only for the viewer. With counts a: 2 and
      // b: 5, viewer b gets a's entry without the key, not with a zero, and their own with 5.
      const { unreadMessages, ...entry } = clone(m);
      return m._id === viewerId ? { ...entry, unreadMessages } : entry;
    }),
  };
}

export const chatRecord = (chat: ChatDoc, viewerId: string): SentChat => ({
  _id: chat._id,
  ...chatFields(chat, viewerId),
});

// Each shape below is the contract's document plus the few fields this Backend sends beyond it.

export function messageFields(
  store: Store,
  message: MessageDoc,
  viewerId: string,
): WithoutId<SentMessage> & { chatId: string } {
  // Depends on the viewer, so a change of `reads` can alter it while the message stays the same.
  // With last read 7, seq 7 is read and seq 8 unread; someone who has read nothing counts from 0.
  // A student's own messages are never unread.
  const unread = message.createdBy._id !== viewerId && message.seq > store.lastRead(message.chatId, viewerId);
  return {
    chatId: message.chatId,
    text: message.text,
    createdAt: message.createdAt,
    createdBy: clone(message.createdBy),
    unread,
  };
}

type PublishedNotification = WithoutId<SentNotification> & { userId: string };

export function notificationFields(n: NotificationDoc): PublishedNotification {
  // Fields are picked by name, so one added to `NotificationDoc` stays on the server until it is
  // listed here.
  const f: PublishedNotification = {
    userId: n.userId,
    text: n.text,
    unread: n.unread,
    createdAt: n.createdAt,
    category: n.category,
  };
  // Only undefined leaves the key out; an empty string is still sent, unlike the logo below.
  if (n.linkId !== undefined) f.linkId = n.linkId;
  return f;
}

type PublishedUniversity = WithoutId<SentUniversity> & Pick<UniversityDoc, 'country' | 'city' | 'logo'>;

export function universityFields(u: UniversityDoc): PublishedUniversity {
  const f: PublishedUniversity = { name: u.name, country: u.country, city: u.city };
  if (u.logo) f.logo = u.logo;
  return f;
}

/** The logged-in student's own document: everything but the credentials, which live elsewhere. */
export const ownUserFields = (user: UserDoc): WithoutId<SentOwnUser> => without(user);

/** Another student's profile as the profile view shows it; a private account shows only its name and picture. */
type PublishedStudent = WithoutId<SentOtherUser> & { status?: { online: boolean } };

export function publicUserFields(user: UserDoc): PublishedStudent {
  const p = user.profile;
  // A missing `public` flag becomes false, so an account is private unless it is explicitly true.
  const profile: SentOtherUser['profile'] = {
    username: p.username,
    firstName: p.firstName,
    lastName: p.lastName,
    public: p.public === true,
  };
  if (p.avatar) profile.avatar = p.avatar;
  // Whatever is set above this return also goes out for private accounts; fields for public
  // profiles only belong below it.
  if (p.public !== true) return { profile };
  if (p.bio) profile.bio = p.bio;
  if (p.lookingFor) profile.lookingFor = [...p.lookingFor];
  const ex = user.exchange;
  const cohort: NonNullable<NonNullable<SentOtherUser['exchange']>['cohort']> = {};
  if (ex.cohort.phase) cohort.phase = ex.cohort.phase;
  // Compared with undefined because false is an answer too, which a truthiness test would drop.
  if (ex.cohort.erasmusPlus !== undefined) cohort.erasmusPlus = ex.cohort.erasmusPlus;
  const exchange: NonNullable<SentOtherUser['exchange']> = {
    home: clone(ex.home),
    host: clone(ex.host),
    cohort,
  };
  if (ex.dates) exchange.dates = clone(ex.dates);
  const f: PublishedStudent = { profile, exchange };
  if (user.role) f.role = user.role;
  // Only `online` is copied, so other presence details stay behind.
  if (user.status) f.status = { online: user.status.online };
  return f;
}

/** The record of a connections list. */
export function studentRecord(user: UserDoc): SentStudentRecord {
  const home: { uniLogo?: string } = {};
  if (user.exchange.home.uniLogo) home.uniLogo = user.exchange.home.uniLogo;
  // Absent values become empty strings here, where `publicUserFields` omits the key; only
  // `uniLogo` may be missing.
  const rec: SentStudentRecord = {
    _id: user._id,
    role: user.role ?? '',
    profile: { avatar: user.profile.avatar ?? '', firstName: user.profile.firstName },
    exchange: {
      home,
      cohort: { phase: user.exchange.cohort.phase ?? '' },
      host: { country: user.exchange.host.country ?? '' },
    },
  };
  return rec;
}
