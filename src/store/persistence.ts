import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import { decodeInPlace, encode } from '../../shared/ejson';

import { isRecord } from './action';
import { type AppState, PERSISTED_SLICES, type SliceName, initialAppState } from './reducer';

/** The storage key of the persisted slices. */
export const PERSIST_KEY = 'root';

const sameKind = (fallback: unknown, value: unknown): boolean => {
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (isRecord(fallback)) return isRecord(value);
  return typeof fallback === typeof value || fallback === undefined;
};

/**
 * A restored slice replaces its defaults whole, but a damaged entry must not take the app down:
 * a slice that is not a record is dropped, and a field whose kind no longer matches its default
 * (a list that became text, say) falls back to the default.
 */
export function restoreSlice<K extends SliceName>(name: K, stored: unknown): AppState[K] {
  const defaults = initialAppState()[name];
  if (!isRecord(stored)) return defaults;
  const restored: Record<string, unknown> = { ...stored };
  for (const [field, fallback] of Object.entries(defaults)) {
    if (!sameKind(fallback, restored[field])) restored[field] = fallback;
  }
  return restored as AppState[K];
}

function reconcile(inbound: unknown, original: AppState, reduced: AppState): AppState {
  if (!isRecord(inbound)) return reduced;
  const next: AppState = { ...reduced };
  for (const name of PERSISTED_SLICES) {
    // A slice changed before the restore finished (nothing should, but keep it) wins over the stored one.
    if (name in inbound && reduced[name] === original[name]) {
      (next as Record<SliceName, unknown>)[name] = restoreSlice(name, inbound[name]);
    }
  }
  return next;
}

/** Backend documents carry dates; they are stored in their EJSON form so they come back as dates. */
const keepDates = createTransform(
  (slice: unknown) => encode(slice),
  (stored: unknown) => decodeInPlace(stored),
);

/** How many of a chat's newest messages are kept between launches: enough to show the chat at once. */
export const PERSISTED_MESSAGES_PER_CHAT = 30;

/**
 * Only the newest messages of each chat are written: a long chat would otherwise be encoded and
 * written whole after every new message, and could outgrow the storage.
 */
const recentMessages = createTransform(
  (slice: unknown) => {
    if (!isRecord(slice)) return slice;
    const kept: Record<string, unknown> = {};
    for (const [chatId, list] of Object.entries(slice)) {
      kept[chatId] = Array.isArray(list) ? list.slice(0, PERSISTED_MESSAGES_PER_CHAT) : list;
    }
    return kept;
  },
  (stored: unknown) => stored,
  { whitelist: ['messages'] },
);

/**
 * Changed slices are written at most this often, one slice per step: a new message changes three
 * slices (the student, the chats, the messages), and encoding them after every frame would compete
 * with drawing the message. The app flushes what is pending when it leaves the foreground.
 */
export const PERSIST_THROTTLE_MS = 100;

export function persistConfig(storage: Storage, timeout?: number): PersistConfig<AppState> {
  return {
    throttle: PERSIST_THROTTLE_MS,
    key: PERSIST_KEY,
    // No prefix: the entry's key is exactly `root`.
    keyPrefix: '',
    storage,
    whitelist: [...PERSISTED_SLICES],
    stateReconciler: reconcile,
    transforms: [recentMessages, keepDates],
    timeout,
  };
}
