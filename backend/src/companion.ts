// The demo companion: a seeded student who answers private messages, showing
// "typing" first, so a developer alone with the app still sees a conversation.

import type { Backend } from './context.ts';
import { postMessage } from './methods/chats.ts';
import type { ChatDoc, MessageDoc } from './store/types.ts';

/**
 * Both delays count from the same incoming message, so typingAfterMs has to be the smaller one for
 * the typing sign to come first: with 500 and 2000 it shows at half a second and the reply follows
 * at two.
 */
export interface CompanionOptions {
  userId: string;
  typingAfterMs: number;
  replyAfterMs: number;
}

const REPLIES = [
  'That sounds great! Barcelona is a wonderful place for an exchange.',
  "Good question. I'd ask the international office, they answer within a day or two.",
  'Haha, I know the feeling! The first weeks are always a bit chaotic.',
  'Have you joined the Spain group yet? Lots of people share tips there.',
  "I'm at work right now, but happy to meet for a coffee at the weekend.",
  "Don't forget your learning agreement, the deadline comes faster than you think!",
];

function replyTo(text: string, turn: number): string {
  const t = text.toLowerCase();
  // Greetings are tested before housing, so "Hi, any room left?" gets the greeting. The word
  // boundaries keep "this" from counting as "hi".
  if (/\b(hi|hello|hey|hola|hallo|ciao)\b/.test(t))
    return 'Hi! Nice to hear from you. How are your exchange plans going?';
  if (/\b(flat|room|housing|accommodation)\b/.test(t))
    return "For housing, start with the university's housing office and never pay a deposit before a viewing.";
  return REPLIES[turn % REPLIES.length]!;
}

export function startCompanion(backend: Backend, opts: CompanionOptions): () => void {
  const pending = new Map<string, NodeJS.Timeout[]>();
  let turn = 0;

  // Clears both timers of a chat; a chat with none pending passes through harmlessly.
  const cancel = (chatId: string): void => {
    for (const t of pending.get(chatId) ?? []) clearTimeout(t);
    pending.delete(chatId);
  };

  const listener = (message: MessageDoc, chat: ChatDoc): void => {
    if (chat.public || chat.broadcastId !== undefined) return;
    // Skipping the companion's own messages keeps a reply from setting off another reply.
    if (message.createdBy._id === opts.userId || !chat.users.some((u) => u._id === opts.userId)) return;
    cancel(chat._id); // answer the last of a burst only
    const { store } = backend;
    const setTyping = (typing: boolean): void => {
      // Looked up when the timer fires, because the chat or the membership may have gone since the
      // message arrived.
      const entry = store.chats.get(chat._id)?.users.find((u) => u._id === opts.userId);
      if (entry && entry.typing !== typing) {
        entry.typing = typing;
        store.touch('chats', chat._id);
      }
    };
    const typingTimer = setTimeout(() => setTyping(true), opts.typingAfterMs);
    const replyTimer = setTimeout(() => {
      pending.delete(chat._id);
      const current = store.chats.get(chat._id);
      if (!current || !current.users.some((u) => u._id === opts.userId)) return;
      // The counter is shared by all chats and also advances on greeting and housing answers. With
      // six canned replies, turn 7 picks index 1.
      postMessage(store, current, opts.userId, replyTo(message.text, turn++), backend);
    }, opts.replyAfterMs);
    pending.set(chat._id, [typingTimer, replyTimer]);
  };

  backend.messageListeners.add(listener);
  // Stopping detaches the listener before clearing timers, so no new ones can be added behind the
  // cleanup.
  return () => {
    backend.messageListeners.delete(listener);
    for (const id of [...pending.keys()]) cancel(id);
  };
}
