// Publications. Each checks its arguments and the caller when subscribed, then stays
// live: the session recomputes it when a change touches a document its selector can reach
// (`affectedBy`), so a message in one chat wakes only the subscriptions of that chat's members.

import { forbidden, notFound, notLoggedIn } from '../ddp/errors.ts';
import type { LiveQuery, PubContext, PublicationHandler } from '../ddp/types.ts';
import { isMember, isPublic } from '../domain.ts';
import { openPublication, publication, type SentDoc } from '../register.ts';
import type { Changes, Store } from '../store/store.ts';
import type { ChatDoc, UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';
import {
  chatFields,
  messageFields,
  notificationFields,
  ownUserFields,
  publicUserFields,
  universityFields,
} from './shapes.ts';

// The order of `localeCompare`, without its per-call set-up.
const byName = new Intl.Collator().compare;

/**
 * Handed to v.limit as its third argument by the handler of each list; the number that comes back
 * caps how many documents compute returns.
 */
export const LIMITS = { chats: 10, groups: 10, messages: 10, notifications: 15, universities: 20 } as const;

/** Per batch: the chats whose messages changed, and the ids of messages that are gone. */
function changedMessages(changes: Changes, store: Store): { chats: Set<string>; gone: string[] } | 'all' {
  return changes.memo('messages-by-chat', () => {
    const ids = changes.ids('messages');
    if (ids === 'all') return 'all';
    const chats = new Set<string>();
    const gone: string[] = [];
    for (const id of ids ?? []) {
      const m = store.messages.get(id);
      if (m) chats.add(m.chatId);
      else gone.push(id);
    }
    return { chats, gone };
  });
}

interface ChangedChat {
  id: string;
  /** Undefined when the chat is gone. */
  chat: ChatDoc | undefined;
  members: Set<string>;
}

/** Per batch: the changed chats with their members, read once for all subscriptions. */
function changedChats(changes: Changes, store: Store): ChangedChat[] | 'all' {
  return changes.memo('chats', () => {
    const ids = changes.ids('chats');
    if (ids === 'all') return 'all';
    const out: ChangedChat[] = [];
    for (const id of ids ?? []) {
      const chat = store.chats.get(id);
      out.push({ id, chat, members: new Set(chat?.users.map((u) => u._id)) });
    }
    return out;
  });
}

/**
 * Runs when a subscription starts, so a refusal stops it before a live query exists. A session
 * whose user document is gone is treated as not logged in.
 */
function loggedIn(ctx: PubContext): UserDoc {
  const user = ctx.userId ? ctx.store.users.get(ctx.userId) : undefined;
  if (!user) throw notLoggedIn();
  return user;
}

/** The logged-in student's own document, to every session without asking. */
export const ownUser: PublicationHandler = (ctx) => ({
  deps: ['users'],
  affectedBy: (changes) => ctx.userId !== null && changes.has('users', ctx.userId),
  compute: () => {
    // Looked up anew on each run, since the document may have been replaced or removed. A missing
    // user gives an empty result, not an error.
    const user = ctx.userId ? ctx.store.users.get(ctx.userId) : undefined;
    return user ? [{ collection: 'users', id: user._id, fields: ownUserFields(user) }] : [];
  },
});

const limitOf = (fallback: number) => (value: unknown) => v.limit(value, 'limit', fallback);

const groups = publication('chats/groups', [limitOf(LIMITS.groups)], (ctx, limit) => {
  const me = loggedIn(ctx);
  if (!isPublic(me)) throw forbidden('Your account is private');
  const { store } = ctx;
  // Every public student may list every group, so a message in one group must not make them all
  // sort the groups again: a group outside the window matters only if it can now sort into it.
  let window = { full: false, lastName: '' };
  return {
    deps: ['chats', 'users'],
    affectedBy: (changes, held) => {
      if (changes.has('users', me._id)) return true;
      const changed = changedChats(changes, store);
      if (changed === 'all') return true;
      for (const { id, chat, members } of changed) {
        if (held('chats', id)) return true;
        if (!chat || !chat.public || chat.deleted) continue;
        if (!window.full || members.has(me._id) || byName(chat.name ?? '', window.lastName) <= 0) return true;
      }
      return false;
    },
    compute: () => {
      const user = store.users.get(me._id);
      if (!user || !isPublic(user)) return [];
      // Every member of a group recomputes on each of its messages: membership is read once per
      // group, not once per comparison.
      const rows: { chat: ChatDoc; member: boolean; name: string }[] = [];
      for (const c of store.chats.values()) {
        if (c.public && !c.deleted) rows.push({ chat: c, member: isMember(c, me._id), name: c.name ?? '' });
      }
      const list = rows
        .sort((a, b) => Number(b.member) - Number(a.member) || byName(a.name, b.name))
        .slice(0, limit)
        .map((r) => r.chat);
      const last = list.at(-1);
      window = {
        full: list.length === limit,
        // A non-member group sorts into a full window only before its last entry.
        lastName: last && !isMember(last, me._id) ? (last.name ?? '') : '',
      };
      return list.map((c) => ({ collection: 'chats', id: c._id, fields: chatFields(c, me._id) }));
    },
  };
});

const privateChats = publication('chats/private', [limitOf(LIMITS.chats)], (ctx, limit) => {
  const me = loggedIn(ctx);
  const { store } = ctx;
  return {
    deps: ['chats'],
    affectedBy: (changes, held) => {
      const changed = changedChats(changes, store);
      if (changed === 'all') return true;
      for (const { id, chat, members } of changed) {
        if ((chat !== undefined && !chat.public && members.has(me._id)) || held('chats', id)) return true;
      }
      return false;
    },
    compute: () =>
      [...store.chats.values()]
        .filter((c) => !c.public && isMember(c, me._id))
        .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || a._id.localeCompare(b._id))
        .slice(0, limit)
        .map((c) => ({ collection: 'chats', id: c._id, fields: chatFields(c, me._id) })),
  };
});

const chatMessages = publication(
  'chats/messages',
  [(x) => v.id(x, 'chat id'), limitOf(LIMITS.messages)],
  (ctx, chatId, limit) => {
    const me = loggedIn(ctx);
    const { store } = ctx;
    const chat = store.chats.get(chatId);
    if (!chat) throw notFound('Chat not found');
    if (!isMember(chat, me._id)) throw forbidden('You are not a member of this chat');
    return {
      deps: ['messages', 'chats', 'reads'],
      affectedBy: (changes, held) => {
        if (changes.has('chats', chatId) || changes.has('reads', chatId)) return true;
        const changed = changedMessages(changes, store);
        if (changed === 'all' || changed.chats.has(chatId)) return true;
        return changed.gone.some((id) => held('chat-messages', id));
      },
      compute: () => {
        // Leaving a group (or losing the chat) empties the subscription.
        const current = store.chats.get(chatId);
        if (!current || !isMember(current, me._id)) return [];
        const list = store.chatMessages(chatId);
        const out: SentDoc<'chats/messages'>[] = [];
        for (let i = list.length - 1; i >= 0 && out.length < limit; i--) {
          const m = list[i]!;
          out.push({ collection: 'chat-messages', id: m._id, fields: messageFields(store, m, me._id) });
        }
        return out;
      },
    };
  },
);

const notifications = publication('notifications', [limitOf(LIMITS.notifications)], (ctx, limit) => {
  const me = loggedIn(ctx);
  const { store } = ctx;
  return {
    deps: ['notifications'],
    affectedBy: (changes, held) =>
      changes.some('notifications', (id) => {
        const n = store.notifications.get(id);
        return n === undefined ? held('notifications/mine', id) : n.userId === me._id;
      }),
    compute: () =>
      [...store.notifications.values()]
        .filter((n) => n.userId === me._id)
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || a._id.localeCompare(b._id))
        .slice(0, limit)
        .map((n) => ({ collection: 'notifications/mine', id: n._id, fields: notificationFields(n) })),
  };
});

function universityQuery(value: unknown): { search: string; limit: number } {
  const opts = v.record(value ?? {}, 'options');
  const search = (v.optionalText(opts.search, 'search') ?? '').trim().toLowerCase();
  return { search, limit: v.limit(opts.limit, 'limit', LIMITS.universities) };
}

// Public: the sign-up form lists universities before there is an account.
const universities = openPublication('exchange/universities', [universityQuery], (ctx, { search, limit }) => {
  const { store } = ctx;
  return {
    deps: ['universities'],
    compute: () =>
      [...store.universities.values()]
        .filter((u) => search === '' || u.name.toLowerCase().includes(search))
        .sort((a, b) => a.name.localeCompare(b.name))
        .slice(0, limit)
        .map((u) => ({ collection: 'universities', id: u._id, fields: universityFields(u) })),
  };
});

const student = publication('student', [(x) => v.id(x, 'user id')], (ctx, studentId) => {
  loggedIn(ctx);
  const { store } = ctx;
  return {
    deps: ['users'],
    affectedBy: (changes) => changes.has('users', studentId),
    compute: () => {
      const u = store.users.get(studentId);
      return u ? [{ collection: 'users', id: u._id, fields: publicUserFields(u) }] : [];
    },
  };
});

export const publications = {
  'chats/groups': groups,
  'chats/private': privateChats,
  'chats/messages': chatMessages,
  notifications,
  'exchange/universities': universities,
  student,
};

export type { LiveQuery };
