// Keeps the store in an SQLite database (the state file) so a restarted server still knows
// accounts, resume tokens, chats and messages. Every flush of the store commits the documents it
// changed in one transaction, synchronously and fsynced, before any client hears of the change:
// a method's result therefore goes out only once its effect would survive a crash.
//
// SQLite runs as WebAssembly (node-sqlite3-wasm) on Node's own file calls, so nothing has to be
// compiled or downloaded at install. Rows are one document each, keyed by kind and id, with the
// document as EJSON text; uploads live as files beside the database (see uploads.ts).

import { closeSync, existsSync, mkdirSync, openSync, readSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import sqlite from 'node-sqlite3-wasm';
import { fromEJSON, toEJSON } from './ddp/ejson.ts';
import type { StateLock } from './store/lock.ts';
import { Changes, Store, type Kind } from './store/store.ts';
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
} from './store/types.ts';

const SCHEMA_VERSION = 2;

const KINDS: readonly Kind[] = [
  'users',
  'secrets',
  'chats',
  'messages',
  'reads',
  'notifications',
  'universities',
  'files',
  'outbox',
  'meta',
];

export interface StateFile {
  /** Writes every document (after seeding a fresh file). */
  saveAll(store: Store): void;
  /** Keeps `store` in the file from now on: every flush of the store commits first. */
  attach(store: Store): void;
  close(): void;
}

function startsWithJson(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(1);
    return readSync(fd, head, 0, 1, 0) === 1 && head[0] === 0x7b; // "{"
  } finally {
    closeSync(fd);
  }
}

/** One document of a kind as it stands now; undefined when it is gone. */
function current(store: Store, kind: Kind, id: string): unknown {
  switch (kind) {
    case 'users':
      return store.users.get(id);
    case 'secrets':
      return store.secrets.get(id);
    case 'chats':
      return store.chats.get(id);
    case 'messages':
      return store.messages.get(id);
    case 'notifications':
      return store.notifications.get(id);
    case 'universities':
      return store.universities.get(id);
    case 'files':
      return store.files.get(id);
    case 'reads': {
      const m = store.reads.get(id);
      return m ? Object.fromEntries(m) : undefined;
    }
    case 'outbox':
      return store.outbox.find((m) => m.id === id);
    case 'meta':
      return id === 'seq' ? store.seq : id === 'content' ? store.content : undefined;
  }
}

function allIds(store: Store, kind: Kind): string[] {
  switch (kind) {
    case 'users':
      return [...store.users.keys()];
    case 'secrets':
      return [...store.secrets.keys()];
    case 'chats':
      return [...store.chats.keys()];
    case 'messages':
      return [...store.messages.keys()];
    case 'notifications':
      return [...store.notifications.keys()];
    case 'universities':
      return [...store.universities.keys()];
    case 'files':
      return [...store.files.keys()];
    case 'reads':
      return [...store.reads.keys()];
    case 'outbox':
      return store.outbox.map((m) => m.id);
    case 'meta':
      return ['seq', 'content'];
  }
}

/**
 * Opens (or creates) the state file, which `lock` (store/lock.ts) keeps this process's own. Answers the stored store, or undefined when the file is new
 * (the caller seeds it and calls `saveAll`). A state file of the earlier JSON format is moved aside.
 */
export function openStateFile(file: string, lock: StateLock): { store: Store | undefined; state: StateFile } {
  mkdirSync(dirname(file), { recursive: true });
  if (existsSync(file) && startsWithJson(file)) {
    const aside = `${file}.old.json`;
    renameSync(file, aside);
    console.log(`[backend] ${file} was in the earlier JSON format; moved it to ${aside} and seeding afresh`);
  }
  const db = new sqlite.Database(file);
  // A write-ahead log makes a commit one append and one fsync. Without shared memory (which the
  // WebAssembly build lacks) SQLite allows it in exclusive locking mode: this process alone
  // opens the file, as it should.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = FULL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS docs (kind TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (kind, id)) WITHOUT ROWID',
  );
  db.exec('CREATE TABLE IF NOT EXISTS info (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const version = db.get("SELECT value FROM info WHERE key = 'version'") as { value: string } | null;
  let store: Store | undefined;
  if (version) {
    if (Number(version.value) !== SCHEMA_VERSION)
      throw new Error(`unsupported state file version ${version.value} in ${file}`);
    store = readStore(db);
  }

  const upsert = db.prepare('INSERT OR REPLACE INTO docs (kind, id, body) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM docs WHERE kind = ? AND id = ?');
  const removeKind = db.prepare('DELETE FROM docs WHERE kind = ?');

  const write = (source: Store, changes: Changes, first: boolean): void => {
    db.exec('BEGIN IMMEDIATE');
    try {
      for (const kind of changes.kinds()) {
        const ids = changes.ids(kind);
        if (ids === undefined) continue;
        if (ids === 'all') removeKind.run([kind]);
        for (const id of ids === 'all' ? allIds(source, kind) : ids) {
          const doc = current(source, kind, id);
          if (doc === undefined) remove.run([kind, id]);
          else upsert.run([kind, id, JSON.stringify(toEJSON(doc))]);
        }
      }
      if (first)
        db.run("INSERT OR REPLACE INTO info (key, value) VALUES ('version', ?)", [String(SCHEMA_VERSION)]);
      db.exec('COMMIT');
    } catch (err) {
      db.exec('ROLLBACK');
      throw err;
    }
  };

  let attached: Store | null = null;
  const state: StateFile = {
    saveAll(source) {
      const all = new Changes();
      for (const kind of KINDS) all.add(kind);
      write(source, all, true);
    },
    attach(target) {
      attached = target;
      target.onCommit((changes) => write(target, changes, false));
    },
    close() {
      attached?.onCommit(null);
      for (const s of [upsert, remove, removeKind]) if (!s.isFinalized) s.finalize();
      if (db.isOpen) db.close();
      lock.release();
    },
  };
  return { store, state };
}

function readStore(db: sqlite.Database): Store {
  const store = new Store();
  const messages: MessageDoc[] = [];
  const rows = db.all('SELECT kind, id, body FROM docs') as { kind: Kind; id: string; body: string }[];
  for (const row of rows) {
    const doc = fromEJSON(JSON.parse(row.body));
    switch (row.kind) {
      case 'users':
        store.users.set(row.id, doc as UserDoc);
        break;
      case 'secrets':
        store.secrets.set(row.id, doc as Secrets);
        break;
      case 'chats':
        store.chats.set(row.id, doc as ChatDoc);
        break;
      case 'messages':
        messages.push(doc as MessageDoc);
        break;
      case 'notifications':
        store.notifications.set(row.id, doc as NotificationDoc);
        break;
      case 'universities':
        store.universities.set(row.id, doc as UniversityDoc);
        break;
      case 'files':
        store.files.set(row.id, doc as FileRecord);
        break;
      case 'reads':
        store.reads.set(row.id, new Map(Object.entries(doc as Record<string, number>)));
        break;
      case 'outbox':
        store.outbox.push(doc as Mail);
        break;
      case 'meta':
        if (row.id === 'seq') store.seq = doc as number;
        else if (row.id === 'content') store.content = doc as Content;
        break;
    }
  }
  for (const m of messages.sort((a, b) => a.seq - b.seq)) store.addMessage(m);
  store.outbox.sort((a, b) => a.at.getTime() - b.at.getTime());
  return store;
}
