// Publications. Each checks its arguments and the caller when subscribed, then stays
// live: the session recomputes it whenever a collection it reads changes.

import type { PublicationName } from '../../../shared/contract.ts';
import { forbidden, notFound, notLoggedIn } from '../ddp/errors.ts';
import type { LiveQuery, PubContext, PublicationHandler, PublishedDoc } from '../ddp/types.ts';
import { isMember, isPublic } from '../domain.ts';
import type { UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';
import {
  chatFields,
  messageFields,
  notificationFields,
  ownUserFields,
  publicUserFields,
  universityFields,
} from './shapes.ts';

export const LIMITS = { chats: 10, groups: 10, messages: 10, notifications: 15, universities: 20 } as const;

function loggedIn(ctx: PubContext): UserDoc {
  const user = ctx.userId ? ctx.store.users.get(ctx.userId) : undefined;
  if (!user) throw notLoggedIn();
  return user;
}

/** The logged-in student's own document, to every session without asking. */
export const ownUser: PublicationHandler = (ctx) => ({
  deps: ['users'],
  compute: () => {
    const user = ctx.userId ? ctx.store.users.get(ctx.userId) : undefined;
    return user ? [{ collection: 'users', id: user._id, fields: ownUserFields(user) }] : [];
  },
});

const groups: PublicationHandler = (ctx, params) => {
  const me = loggedIn(ctx);
  const limit = v.limit(params[0], 'limit', LIMITS.groups);
  if (!isPublic(me)) throw forbidden('Your account is private');
  const { store } = ctx;
  return {
    deps: ['chats', 'users'],
    compute: () => {
      const user = store.users.get(me._id);
      if (!user || !isPublic(user)) return [];
      return [...store.chats.values()]
        .filter((c) => c.public && !c.deleted)
        .sort(
          (a, b) =>
            Number(isMember(b, me._id)) - Number(isMember(a, me._id)) ||
            (a.name ?? '').localeCompare(b.name ?? ''),
        )
        .slice(0, limit)
        .map((c) => ({ collection: 'chats', id: c._id, fields: chatFields(c) }));
    },
  };
};

const privateChats: PublicationHandler = (ctx, params) => {
  const me = loggedIn(ctx);
  const limit = v.limit(params[0], 'limit', LIMITS.chats);
  const { store } = ctx;
  return {
    deps: ['chats'],
    compute: () =>
      [...store.chats.values()]
        .filter((c) => !c.public && isMember(c, me._id))
        .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || a._id.localeCompare(b._id))
        .slice(0, limit)
        .map((c) => ({ collection: 'chats', id: c._id, fields: chatFields(c) })),
  };
};

const chatMessages: PublicationHandler = (ctx, params) => {
  const me = loggedIn(ctx);
  const chatId = v.id(params[0], 'chat id');
  const limit = v.limit(params[1], 'limit', LIMITS.messages);
  const { store } = ctx;
  const chat = store.chats.get(chatId);
  if (!chat) throw notFound('Chat not found');
  if (!isMember(chat, me._id)) throw forbidden('You are not a member of this chat');
  return {
    deps: ['messages', 'chats'],
    compute: () => {
      // Leaving a group (or losing the chat) empties the subscription.
      const current = store.chats.get(chatId);
      if (!current || !isMember(current, me._id)) return [];
      const list = store.chatMessages(chatId);
      const out: PublishedDoc[] = [];
      for (let i = list.length - 1; i >= 0 && out.length < limit; i--) {
        const m = list[i]!;
        out.push({ collection: 'chat-messages', id: m._id, fields: messageFields(store, m, me._id) });
      }
      return out;
    },
  };
};

const notifications: PublicationHandler = (ctx, params) => {
  const me = loggedIn(ctx);
  const limit = v.limit(params[0], 'limit', LIMITS.notifications);
  const { store } = ctx;
  return {
    deps: ['notifications'],
    compute: () =>
      [...store.notifications.values()]
        .filter((n) => n.userId === me._id)
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || a._id.localeCompare(b._id))
        .slice(0, limit)
        .map((n) => ({ collection: 'notifications/mine', id: n._id, fields: notificationFields(n) })),
  };
};

// Public: the sign-up form lists universities before there is an account.
const universities: PublicationHandler = (ctx, params) => {
  const opts = v.record(params[0] ?? {}, 'options');
  const search = (v.optionalText(opts.search, 'search') ?? '').trim().toLowerCase();
  const limit = v.limit(opts.limit, 'limit', LIMITS.universities);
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
};

const student: PublicationHandler = (ctx, params) => {
  loggedIn(ctx);
  const studentId = v.id(params[0], 'user id');
  const { store } = ctx;
  return {
    deps: ['users'],
    compute: () => {
      const u = store.users.get(studentId);
      return u ? [{ collection: 'users', id: u._id, fields: publicUserFields(u) }] : [];
    },
  };
};

export const publications = {
  'chats/groups': groups,
  'chats/private': privateChats,
  'chats/messages': chatMessages,
  notifications,
  'exchange/universities': universities,
  student,
} satisfies Record<PublicationName, PublicationHandler>;

export type { LiveQuery };
