// What every method shares: the store, the settings and the open sessions.

import { createThrottle, type Throttle } from './accounts/throttle.ts';
import { systemClock, type Clock } from './limits/clock.ts';
import { TypingGate } from './limits/typing.ts';
import { notLoggedIn, notFound } from './ddp/errors.ts';
import type { Session } from './ddp/session.ts';
import type { MethodContext, MethodHandler } from './ddp/types.ts';
import { newId, type Store } from './store/store.ts';
import type { ChatDoc, Mail, MessageDoc, UserDoc } from './store/types.ts';

export interface BackendConfig {
  tokenLifetimeMs: number;
  emailTokenLifetimeMs: number;
  uploadcarePublicKey: string;
  supportEmail: string;
  /** Logs every mail as one line; tests turn it off. */
  logMail: boolean;
}

export type MessageListener = (message: MessageDoc, chat: ChatDoc) => void;

export class Backend {
  readonly sessions = new Set<Session<Backend>>();
  readonly messageListeners = new Set<MessageListener>();
  /** Login and other account attempts per connection, and wrong passwords per account and address. */
  readonly throttle: Throttle;
  /** Typing changes as the members hear them (at most one per student and chat each 500 ms). */
  readonly typing: TypingGate;

  constructor(
    readonly store: Store,
    readonly config: BackendConfig,
    readonly clock: Clock = systemClock,
  ) {
    this.throttle = createThrottle(clock);
    this.typing = new TypingGate(clock);
  }

  mail(mail: Omit<Mail, 'id' | 'at'>): Mail {
    const entry: Mail = { id: newId(), at: new Date(), ...mail };
    this.store.outbox.push(entry);
    this.store.touch('outbox', entry.id);
    if (this.config.logMail) {
      const link = entry.link ? ` ${entry.link}` : '';
      console.log(`[mail] ${entry.kind} to ${entry.to}: ${entry.subject}${link}`);
    }
    return entry;
  }

  sessionsOf(userId: string): Session<Backend>[] {
    return [...this.sessions].filter((s) => s.userId === userId);
  }

  /** Logs out every connection of a user, except the one holding `keepTokenHash`. */
  logOutEverywhere(userId: string, keepTokenHash?: string | null): void {
    for (const s of this.sessionsOf(userId)) {
      if (keepTokenHash && s.loginTokenHash === keepTokenHash) continue;
      s.setUser(null, null);
    }
  }

  messageCreated(message: MessageDoc, chat: ChatDoc): void {
    for (const l of this.messageListeners) l(message, chat);
  }
}

export type Ctx = MethodContext<Backend>;
export type Method = MethodHandler<Backend>;

export function currentUser(ctx: Ctx): UserDoc {
  if (!ctx.userId) throw notLoggedIn();
  const user = ctx.backend.store.users.get(ctx.userId);
  if (!user) throw notLoggedIn();
  return user;
}

export function requireChat(ctx: Ctx, chatId: string): ChatDoc {
  const chat = ctx.backend.store.chats.get(chatId);
  if (!chat) throw notFound('Chat not found');
  return chat;
}
