// The in-memory store. Methods mutate documents in place and `touch` what they changed
// (a kind and the ids, or the whole kind when they cannot tell); listeners (the sessions'
// live publications) hear about it once per batch, after the state file has committed it.
// A batch is everything changed while the event loop handled one round of input: every method
// that ran in it waits for `committed()`, so one transaction (and one fsync) serves them all and
// each answer still goes out only after its change is kept.

import { randomBytes } from 'node:crypto';
import { toEJSON } from '../ddp/ejson.ts';
import type {
  ChatDoc,
  Content,
  FileRecord,
  Mail,
  MessageDoc,
  NotificationDoc,
  Secrets,
  UniversityDoc,
  UserDoc,
} from './types.ts';

export type CollectionName = 'users' | 'chats' | 'messages' | 'notifications' | 'universities';

/** Everything that can change: the published collections and what only the server reads. */
export type Kind = CollectionName | 'secrets' | 'reads' | 'files' | 'outbox' | 'meta';

/** What changed since the last flush: per kind the ids, or `all`. `reads` are keyed by chat id. */
export class Changes {
  private readonly byKind = new Map<Kind, Set<string> | 'all'>();
  private readonly derived = new Map<string, unknown>();

  /**
   * A value worked out once per batch from these changes (every session asks the same question,
   * such as which chats' messages changed); `make` runs on the first ask only.
   */
  memo<T>(key: string, make: () => T): T {
    if (this.derived.has(key)) return this.derived.get(key) as T;
    const value = make();
    this.derived.set(key, value);
    return value;
  }

  add(kind: Kind, ids?: string | Iterable<string>): void {
    this.derived.clear();
    const current = this.byKind.get(kind);
    if (current === 'all') return;
    if (ids === undefined) {
      this.byKind.set(kind, 'all');
      return;
    }
    const set = current ?? new Set<string>();
    if (typeof ids === 'string') set.add(ids);
    else for (const id of ids) set.add(id);
    this.byKind.set(kind, set);
  }

  get empty(): boolean {
    return this.byKind.size === 0;
  }

  /** Whether anything of that kind changed. */
  any(kind: Kind): boolean {
    return this.byKind.has(kind);
  }

  /** Whether that document (or its whole kind) changed. */
  has(kind: Kind, id: string): boolean {
    const c = this.byKind.get(kind);
    return c === 'all' || (c !== undefined && c.has(id));
  }

  /** Whether some changed id of that kind passes `test`; a change of the whole kind always does. */
  some(kind: Kind, test: (id: string) => boolean): boolean {
    const c = this.byKind.get(kind);
    if (c === undefined) return false;
    if (c === 'all') return true;
    for (const id of c) if (test(id)) return true;
    return false;
  }

  /** The changed ids of a kind, `all`, or none. */
  ids(kind: Kind): ReadonlySet<string> | 'all' | undefined {
    return this.byKind.get(kind);
  }

  kinds(): Kind[] {
    return [...this.byKind.keys()];
  }
}

export type StoreListener = (changes: Changes) => void;

const ID_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

/** Meteor-style 17-character id. */
export function newId(): string {
  const bytes = randomBytes(17);
  let id = '';
  for (const b of bytes) id += ID_CHARS[b % ID_CHARS.length];
  return id;
}

export class Store {
  users = new Map<string, UserDoc>();
  secrets = new Map<string, Secrets>();
  chats = new Map<string, ChatDoc>();
  messages = new Map<string, MessageDoc>();
  /** Messages of each chat in sending order. */
  messagesByChat = new Map<string, MessageDoc[]>();
  /** chat id -> user id -> seq of the last message that user has read. */
  reads = new Map<string, Map<string, number>>();
  notifications = new Map<string, NotificationDoc>();
  universities = new Map<string, UniversityDoc>();
  files = new Map<string, FileRecord>();
  outbox: Mail[] = [];
  content: Content = {
    phases: [],
    destinations: [],
    mobilityTypes: [],
    quickLinks: '',
    privacyPolicy: '',
    termsAndConditions: '',
    legalUpdatedAt: new Date(0),
  };
  seq = 0;

  private dirty = new Changes();
  private flushQueued: NodeJS.Immediate | null = null;
  /** Callers waiting for the batch that holds their changes. */
  private waiting: { resolve: () => void; reject: (err: unknown) => void }[] = [];
  private readonly listeners = new Set<StoreListener>();
  /** Runs first on every flush, so a change is kept before any client hears of it. */
  private committer: ((changes: Changes) => void) | null = null;

  subscribe(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets what makes changes durable (the state file); it runs before the listeners. */
  onCommit(commit: ((changes: Changes) => void) | null): void {
    this.committer = commit;
  }

  /** Notes a change: the kind and the ids, or without ids the whole kind. */
  touch(kind: Kind, ids?: string | Iterable<string>): void {
    this.dirty.add(kind, ids);
    this.queueFlush();
  }

  /**
   * Resolves once everything changed so far is committed and its listeners told; rejects when
   * the commit failed. The flush waits for the end of this round of input (`setImmediate`), so
   * the calls that arrived together share it.
   */
  committed(): Promise<void> {
    if (this.dirty.empty) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.queueFlush();
    });
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = setImmediate(() => {
      this.flushQueued = null;
      try {
        this.flush();
      } catch (err) {
        console.error('[backend] could not keep a change:', err);
      }
    });
  }

  /** Forgets the changes noted so far (after seeding or loading, which the state file already holds). */
  discardChanges(): void {
    this.dirty = new Changes();
  }

  /**
   * Commits what changed, then tells the listeners. A failed commit throws before anyone is told,
   * so a method whose change could not be kept answers with an error instead of a result.
   */
  flush(): void {
    if (this.flushQueued) {
      clearImmediate(this.flushQueued);
      this.flushQueued = null;
    }
    const waiting = this.waiting;
    this.waiting = [];
    if (this.dirty.empty) {
      for (const w of waiting) w.resolve();
      return;
    }
    const dirty = this.dirty;
    this.dirty = new Changes();
    try {
      this.committer?.(dirty);
    } catch (err) {
      // Kept for the next flush, which tries again; the calls of this batch answer with an error.
      for (const kind of dirty.kinds()) {
        const ids = dirty.ids(kind);
        this.dirty.add(kind, ids === 'all' ? undefined : ids);
      }
      for (const w of waiting) w.reject(err);
      throw err;
    }
    for (const l of [...this.listeners]) {
      try {
        l(dirty);
      } catch (err) {
        console.error('[backend] store listener failed:', err);
      }
    }
    for (const w of waiting) w.resolve();
  }

  // --- lookups shared by methods and publications ---

  userByEmail(address: string): UserDoc | undefined {
    const wanted = address.trim().toLowerCase();
    for (const u of this.users.values()) {
      if (u.emails.some((e) => e.address.toLowerCase() === wanted)) return u;
    }
    return undefined;
  }

  userByUsername(username: string): UserDoc | undefined {
    const wanted = username.trim().toLowerCase();
    for (const u of this.users.values()) if (u.profile.username.toLowerCase() === wanted) return u;
    return undefined;
  }

  chatMessages(chatId: string): MessageDoc[] {
    return this.messagesByChat.get(chatId) ?? [];
  }

  addMessage(message: MessageDoc): void {
    this.messages.set(message._id, message);
    let list = this.messagesByChat.get(message.chatId);
    if (!list) {
      list = [];
      this.messagesByChat.set(message.chatId, list);
    }
    list.push(message);
    this.touch('messages', message._id);
  }

  lastRead(chatId: string, userId: string): number {
    return this.reads.get(chatId)?.get(userId) ?? 0;
  }

  setLastRead(chatId: string, userId: string, seq: number): void {
    let m = this.reads.get(chatId);
    if (!m) {
      m = new Map();
      this.reads.set(chatId, m);
    }
    m.set(userId, seq);
    this.touch('reads', chatId);
  }

  nextSeq(): number {
    this.seq += 1;
    this.touch('meta', 'seq');
    return this.seq;
  }

  /** The whole store as one value (tests compare it to see that nothing changed). */
  toSnapshot(): unknown {
    return toEJSON({
      version: 1,
      seq: this.seq,
      users: [...this.users.values()],
      secrets: Object.fromEntries(this.secrets),
      chats: [...this.chats.values()],
      messages: [...this.messages.values()],
      reads: Object.fromEntries([...this.reads].map(([c, m]) => [c, Object.fromEntries(m)])),
      notifications: [...this.notifications.values()],
      universities: [...this.universities.values()],
      files: [...this.files.values()],
      outbox: this.outbox,
      content: this.content,
    });
  }
}
