// The in-memory store. Methods mutate documents in place and `touch` the collection;
// listeners (the sessions' live publications) hear about it once per turn, or at once
// when a method calls `flush` before answering.

import { randomBytes } from 'node:crypto';
import { fromEJSON, toEJSON } from '../ddp/ejson.ts';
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

export type StoreListener = (dirty: ReadonlySet<CollectionName>) => void;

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

  private dirty = new Set<CollectionName>();
  private flushQueued = false;
  private readonly listeners = new Set<StoreListener>();
  private readonly persistListeners = new Set<() => void>();

  subscribe(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called after any change worth saving, including ones no publication shows. */
  onPersist(listener: () => void): () => void {
    this.persistListeners.add(listener);
    return () => this.persistListeners.delete(listener);
  }

  touch(...collections: CollectionName[]): void {
    for (const c of collections) this.dirty.add(c);
    this.changedUnseen();
    if (!this.flushQueued) {
      this.flushQueued = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** A change that no publication shows (secrets, files, outbox). */
  changedUnseen(): void {
    for (const l of this.persistListeners) l();
  }

  flush(): void {
    this.flushQueued = false;
    if (this.dirty.size === 0) return;
    const dirty = this.dirty;
    this.dirty = new Set();
    for (const l of [...this.listeners]) {
      try {
        l(dirty);
      } catch (err) {
        console.error('[backend] store listener failed:', err);
      }
    }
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
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  // --- persistence ---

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
      files: [...this.files.values()].map((f) => ({ ...f, data: f.data.toString('base64') })),
      outbox: this.outbox,
      content: this.content,
    });
  }

  static fromSnapshot(raw: unknown): Store {
    const snap = fromEJSON(raw) as {
      version: number;
      seq: number;
      users: UserDoc[];
      secrets: Record<string, Secrets>;
      chats: ChatDoc[];
      messages: MessageDoc[];
      reads: Record<string, Record<string, number>>;
      notifications: NotificationDoc[];
      universities: UniversityDoc[];
      files: (Omit<FileRecord, 'data'> & { data: string })[];
      outbox: Mail[];
      content: Content;
    };
    if (snap.version !== 1) throw new Error(`unsupported state file version ${String(snap.version)}`);
    const store = new Store();
    store.seq = snap.seq;
    for (const u of snap.users) store.users.set(u._id, u);
    for (const [id, s] of Object.entries(snap.secrets)) store.secrets.set(id, s);
    for (const c of snap.chats) store.chats.set(c._id, c);
    for (const m of [...snap.messages].sort((a, b) => a.seq - b.seq)) store.addMessage(m);
    for (const [c, m] of Object.entries(snap.reads)) store.reads.set(c, new Map(Object.entries(m)));
    for (const n of snap.notifications) store.notifications.set(n._id, n);
    for (const u of snap.universities) store.universities.set(u._id, u);
    for (const f of snap.files) store.files.set(f._id, { ...f, data: Buffer.from(f.data, 'base64') });
    store.outbox = snap.outbox;
    store.content = snap.content;
    return store;
  }
}
