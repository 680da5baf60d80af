// Chats and groups: starting a private chat, reading one, sending, read marks, typing,
// joining and leaving groups.

import { badInput, forbidden, notFound } from '../ddp/errors.ts';
import { currentUser, requireChat } from '../context.ts';
import { isMember, isPublic, memberEntry, recountPrivateUnread, senderOf } from '../domain.ts';
import { chatRecord } from '../publications/shapes.ts';
import { method } from '../register.ts';
import { newId, type Store } from '../store/store.ts';
import type { ChatDoc, MessageDoc } from '../store/types.ts';
import * as v from '../validate.ts';
import { seededMessageId } from '../../../shared/seededIds.ts';

/**
 * Lets a logged-in student open, read and write chats and join or leave groups. Handlers take the
 * caller from the context and the chat from its id, and do their checks before writing, because
 * the store's documents are changed in place and nothing here rolls a change back. After a change
 * they call `touch` with the chat's id, which hands it to the store's change tracking. Sending
 * runs from `createMessage`, which decides whether the caller may write, into `postMessage`, which
 * stores the message and updates previews, read marks and unread counts.
 */
const chatId = (value: unknown): string => v.id(value, 'chat id');
const groupId = (value: unknown): string => v.id(value, 'group id');

const createPrivate = method('chats/private/create', [(x) => v.id(x, 'user id')], (ctx, otherId) => {
  const me = currentUser(ctx);
  const { store } = ctx.backend;
  if (otherId === me._id) throw badInput('You cannot start a chat with yourself');
  const other = store.users.get(otherId);
  if (!other) throw notFound('User not found');
  // Reuse comes before creation, so calling twice with the same student answers the same chat id.
  // Broadcasts are skipped even when they have just two members.
  for (const chat of store.chats.values()) {
    if (chat.public || chat.broadcastId !== undefined || chat.users.length !== 2) continue;
    if (isMember(chat, me._id) && isMember(chat, otherId)) return chat._id;
  }
  // Checked only after the search: a chat that already exists still opens when the other student
  // has since gone private.
  if (!isPublic(other)) throw forbidden("This student's account is private");
  const now = new Date();
  const chat: ChatDoc = {
    _id: newId(),
    public: false,
    lastMessage: '',
    createdAt: now,
    updatedAt: now,
    users: [memberEntry(me, me.status?.online ?? false), memberEntry(other, other.status?.online ?? false)],
  };
  // The chat enters the map before the touch, because the touch carries only an id and whoever
  // handles it must find the document under that id.
  store.chats.set(chat._id, chat);
  store.touch('chats', chat._id);
  return chat._id;
});

/** A private chat or broadcast for its members; a group for any public account. */
function readableChat(chatId: string, userId: string, ctxChat: ChatDoc, userPublic: boolean): ChatDoc {
  // Membership is tested first, so members can still read a group marked deleted, and private
  // accounts can still read chats they belong to.
  if (isMember(ctxChat, userId)) return ctxChat;
  if (ctxChat.public && !ctxChat.deleted && userPublic) return ctxChat;
  throw forbidden('You are not a member of this chat');
}

const getChat = method('chat/getChat', [chatId], (ctx, id) => {
  const me = currentUser(ctx);
  const chat = requireChat(ctx, id);
  return chatRecord(readableChat(id, me._id, chat, isPublic(me)), me._id);
});

const readMessages = method('chat/readMessages', [chatId], (ctx, id) => {
  const me = currentUser(ctx);
  const chat = requireChat(ctx, id);
  const entry = chat.users.find((u) => u._id === me._id);
  if (!entry) throw forbidden('You are not a member of this chat');
  const { store } = ctx.backend;
  // The newest message is the last in the list. An empty chat has none, and the mark then becomes
  // 0.
  const last = store.chatMessages(chat._id).at(-1);
  store.setLastRead(chat._id, me._id, last?.seq ?? 0);
  entry.unreadMessages = 0;
  // The recount receives just the store and the user id, so it must follow the zeroing above to
  // see the new value.
  recountPrivateUnread(store, me._id);
  store.touch('chats', chat._id);
  return true;
});

const userTyping = method('chat/userTyping', [chatId, (x) => v.bool(x, 'isTyping')], (ctx, id, typing) => {
  const me = currentUser(ctx);
  const chat = requireChat(ctx, id);
  if (!chat.users.some((u) => u._id === me._id)) throw forbidden('You are not a member of this chat');
  const { store } = ctx.backend;
  // The flag is written in the callback, not here, so the method can answer true before the flag
  // has changed.
  ctx.backend.typing.set(chat._id, me._id, typing, (state) => {
    // Read again: the student may have left the chat while the change waited.
    const entry = store.chats.get(chat._id)?.users.find((u) => u._id === me._id);
    // An unchanged flag is not touched, which spares subscribers a needless update.
    if (!entry || entry.typing === state) return;
    entry.typing = state;
    store.touch('chats', chat._id);
  });
  return true;
});

const messageText = (value: unknown): string => {
  const text = v.text(value, 'message', { min: 1, max: v.LIMITS.message });
  // Trimming serves only this check; the message keeps its leading and trailing spaces.
  if (text.trim() === '') throw badInput('message must not be blank');
  return text;
};

const createMessage = method('messages/create', [chatId, messageText], (ctx, id, text) => {
  const me = currentUser(ctx);
  // A seeded call names its message: sent again after a broken link, it finds the message it stored
  // the first time and answers with its id instead of storing it twice.
  const seededId = ctx.randomSeed === undefined ? undefined : seededMessageId(ctx.randomSeed);
  // Looked up before the membership checks, so a repeated call still gets its id if the sender has
  // left the group in between.
  const earlier = seededId === undefined ? undefined : ctx.backend.store.messages.get(seededId);
  if (earlier) {
    // The same id counts as a repeat only for the same sender and chat; anything else is a clash.
    // The text is not compared, so the stored one stands.
    if (earlier.createdBy._id !== me._id || earlier.chatId !== id)
      throw badInput('This message id is already taken');
    return earlier._id;
  }
  const chat = requireChat(ctx, id);
  if (!isMember(chat, me._id)) throw forbidden('You are not a member of this chat');
  if (chat.deleted) throw forbidden('This group has been deleted');
  if (chat.broadcastId !== undefined) throw forbidden('Broadcasts cannot be answered');
  // An account can turn private after joining. It then stays a member but cannot write.
  if (chat.public && !isPublic(me)) throw forbidden('Private accounts cannot write in groups');
  // `postMessage` clears the sender's typing flag, so a typing change still waiting must not set
  // it again afterwards.
  ctx.backend.typing.drop(chat._id, me._id);
  return postMessage(ctx.backend.store, chat, me._id, text, ctx.backend, seededId);
});

/** Adds a message and updates the chat and the unread counts; shared with the demo companion. */
export function postMessage(
  store: Store,
  chat: ChatDoc,
  senderId: string,
  text: string,
  backend?: { messageCreated(m: MessageDoc, c: ChatDoc): void },
  id: string = newId(),
): string {
  const sender = store.users.get(senderId);
  if (!sender) throw notFound('User not found');
  // Later than the chat's newest message, also within one millisecond: clients list a chat by
  // `createdAt`, and a burst of messages (an outbox sent after a reconnect) must keep its order.
  const newest = store.chatMessages(chat._id).at(-1)?.createdAt.getTime() ?? 0;
  // With the newest message at 5000 ms and the clock also at 5000, this gives 5001, and the next
  // one in the burst gets 5002. It also holds when the clock has moved backwards.
  const now = new Date(Math.max(Date.now(), newest + 1));
  const message: MessageDoc = {
    _id: id,
    chatId: chat._id,
    text,
    createdAt: now,
    createdBy: senderOf(sender),
    seq: store.nextSeq(),
  };
  store.addMessage(message);
  // The sender has read their own message, so their mark moves to its `seq`.
  store.setLastRead(chat._id, senderId, message.seq);
  chat.lastMessage = text;
  chat.updatedAt = now;
  for (const m of chat.users) {
    if (m._id === senderId) m.typing = false;
    else m.unreadMessages += 1;
  }
  // Only private chats feed this total, and the sender's count did not change. It runs as a second
  // loop, after the counts above have been raised.
  if (!chat.public) for (const m of chat.users) if (m._id !== senderId) recountPrivateUnread(store, m._id);
  store.touch('chats', chat._id);
  backend?.messageCreated(message, chat);
  return message._id;
}

const joinGroup = method('group/join', [groupId], (ctx, id) => {
  const me = currentUser(ctx);
  const chat = requireChat(ctx, id);
  if (!chat.public || chat.deleted) throw notFound('Group not found');
  if (!isPublic(me)) throw forbidden('Private accounts cannot join groups');
  // Joining twice succeeds without adding a second entry.
  if (isMember(chat, me._id)) return true;
  const { store } = ctx.backend;
  chat.users.push(memberEntry(me, me.status?.online ?? false));
  // Both counters are derived from the list instead of being incremented, so they cannot drift
  // from it; leaving does the same.
  chat.count = chat.userCount = chat.users.length;
  // Earlier messages count as read for a new member.
  store.setLastRead(chat._id, me._id, store.chatMessages(chat._id).at(-1)?.seq ?? 0);
  store.touch('chats', chat._id);
  return true;
});

/**
 * Unlike joining, this does not test `deleted`, so members can still leave a deleted group.
 */
const leaveGroup = method('group/leave', [groupId], (ctx, id) => {
  const me = currentUser(ctx);
  const chat = requireChat(ctx, id);
  if (!chat.public) throw notFound('Group not found');
  if (!isMember(chat, me._id)) throw badInput('You are not a member of this group');
  chat.users = chat.users.filter((u) => u._id !== me._id);
  chat.count = chat.userCount = chat.users.length;
  ctx.backend.store.touch('chats', chat._id);
  return true;
});

/**
 * Each key repeats the name given to `method`; keep the two equal when renaming.
 */
export const chatMethods = {
  'chats/private/create': createPrivate,
  'chat/getChat': getChat,
  'chat/readMessages': readMessages,
  'chat/userTyping': userTyping,
  'messages/create': createMessage,
  'group/join': joinGroup,
  'group/leave': leaveGroup,
};
