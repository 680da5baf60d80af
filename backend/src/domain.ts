// Small rules shared by several method families.

import type { Store } from './store/store.ts';
import type { ChatDoc, ChatMember, MessageSender, UserDoc } from './store/types.ts';

export const PERSONAL_MAIL_DOMAINS = [
  'gmail.com',
  'googlemail.com',
  'yahoo.com',
  'yahoo.co.uk',
  'yahoo.fr',
  'yahoo.de',
  'yahoo.es',
  'yahoo.it',
  'hotmail.com',
  'hotmail.co.uk',
  'hotmail.fr',
  'hotmail.de',
  'hotmail.es',
  'hotmail.it',
  'outlook.com',
  'live.com',
  'msn.com',
  'icloud.com',
  'me.com',
  'mac.com',
  'aol.com',
  'gmx.de',
  'gmx.net',
  'gmx.com',
  'web.de',
  't-online.de',
  'libero.it',
  'orange.fr',
  'free.fr',
  'laposte.net',
  'mail.com',
  'protonmail.com',
  'proton.me',
  'yandex.com',
  'yandex.ru',
  'mail.ru',
  'zoho.com',
  'qq.com',
  '163.com',
] as const;

export type DomainVerdict = 'university' | 'personal' | 'unknown';

/** How sign-up treats an address: a seeded university's domain (or a subdomain of one), a personal provider, or unknown. */
export function classifyEmailDomain(store: Store, address: string): DomainVerdict {
  const domain = address.slice(address.lastIndexOf('@') + 1).toLowerCase();
  // The added dot stops "notuni.edu" from passing as "uni.edu". Only the address is lowercased, so
  // stored domains must be lowercase already.
  const matches = (d: string): boolean => domain === d || domain.endsWith(`.${d}`);
  for (const uni of store.universities.values()) if (uni.domains.some(matches)) return 'university';
  // Checked after the universities, which therefore win, and by exact match: a subdomain of a
  // listed provider comes out as "unknown".
  if ((PERSONAL_MAIL_DOMAINS as readonly string[]).includes(domain)) return 'personal';
  return 'unknown';
}

export const isPublic = (user: UserDoc): boolean => user.profile.public === true;

export const isMember = (chat: ChatDoc, userId: string): boolean => chat.users.some((u) => u._id === userId);

export const isGroup = (chat: ChatDoc): boolean => chat.public === true;

/**
 * A starting entry for a chat, with nothing unread. The names and avatar are copies, which
 * refreshMemberEntries has to renew after a profile change.
 */
export function memberEntry(user: UserDoc, online = false): ChatMember {
  return {
    _id: user._id,
    firstName: user.profile.firstName,
    lastName: user.profile.lastName,
    username: user.profile.username,
    avatar: user.profile.avatar ?? '',
    online,
    typing: false,
    unreadMessages: 0,
  };
}

export function senderOf(user: UserDoc): MessageSender {
  const sender: MessageSender = {
    _id: user._id,
    firstName: user.profile.firstName,
    lastName: user.profile.lastName,
    username: user.profile.username,
    avatar: user.profile.avatar ?? '',
  };
  // Without a logo the key is left out altogether.
  if (user.exchange.home.uniLogo) sender.universityAvatar = user.exchange.home.uniLogo;
  return sender;
}

/** The badge count: unread messages over the user's private and broadcast chats. */
export function recountPrivateUnread(store: Store, userId: string): void {
  const user = store.users.get(userId);
  if (!user) return;
  // Counted afresh instead of adjusted, so repeated calls are harmless: private chats with 2 and 3
  // unread give 5, whatever a group holds. The user is touched only if the total differs.
  let total = 0;
  for (const chat of store.chats.values()) {
    if (chat.public) continue;
    const me = chat.users.find((u) => u._id === userId);
    if (me) total += me.unreadMessages;
  }
  if (user.data.unreadCounts.private !== total) {
    user.data.unreadCounts.private = total;
    store.touch('users', userId);
  }
}

/** Keeps the member entries in every chat in step with the user's profile. */
export function refreshMemberEntries(store: Store, user: UserDoc): void {
  for (const chat of store.chats.values()) {
    // Presence, typing and unread counts belong to the entry, not the profile, and are left alone.
    for (const m of chat.users) {
      if (m._id !== user._id) continue;
      store.touch('chats', chat._id);
      m.firstName = user.profile.firstName;
      m.lastName = user.profile.lastName;
      m.username = user.profile.username;
      m.avatar = user.profile.avatar ?? '';
    }
  }
}

export function setPresence(store: Store, userId: string, online: boolean): void {
  const user = store.users.get(userId);
  if (!user) return;
  // Going offline twice must not move lastSeen, so only a real change is written.
  if (user.status?.online !== online) {
    // The whole status is replaced, so coming online drops the old lastSeen.
    user.status = online ? { online: true } : { online: false, lastSeen: new Date() };
    store.touch('users', userId);
  }
  // Runs even when the user's status was already right, because a member entry can differ from it,
  // for instance one created with the default `online = false`.
  for (const chat of store.chats.values()) {
    for (const m of chat.users) {
      if (m._id !== userId) continue;
      // Compared before the assignments below, which would erase the difference. A member going
      // offline also stops typing.
      if (m.online !== online || (!online && m.typing)) store.touch('chats', chat._id);
      m.online = online;
      if (!online) m.typing = false;
    }
  }
}
