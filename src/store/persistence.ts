import { createTransform, type PersistConfig, type PersistedState, type Storage } from 'redux-persist';

import { decodeInPlace, encode } from '../../shared/ejson';
import {
  cleanDoc,
  normaliseChats,
  normaliseMessagesByChat,
  normaliseNotifications,
  normaliseStudents,
  normaliseTasks,
  normaliseUserDocument,
  records,
} from '../../shared/normalise';

import { isRecord } from './action';
import { type AppState, PERSISTED_SLICES, type SliceName, initialAppState } from './reducer';

/** The storage key of the persisted slices. */
export const PERSIST_KEY = 'root';

const sameKind = (fallback: unknown, value: unknown): boolean => {
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (isRecord(fallback)) return isRecord(value);
  return typeof fallback === typeof value || fallback === undefined;
};

type Slice = Record<string, unknown>;

/** The options of a selection list: records with an id and a text title. */
const options = (value: unknown): Slice[] =>
  records(value).filter(
    (option) =>
      (typeof option.id === 'string' || typeof option.id === 'number') && typeof option.title === 'string',
  );

/** The entry the task screen draws as the line above the completed tasks; it is the app's own. */
const isCompletedSeparator = (entry: unknown): boolean =>
  isRecord(entry) && entry.separatorTitle === 'Completed' && !('_id' in entry);

/** A stored task list: its tasks through the gate, the separator kept in its place. */
function taskList(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  const at = value.findIndex(isCompletedSeparator);
  if (at < 0) return normaliseTasks(value);
  const open = normaliseTasks(value.slice(0, at));
  const all = normaliseTasks([...value.slice(0, at), ...value.slice(at + 1)]);
  return [...all.slice(0, open.length), { separatorTitle: 'Completed' }, ...all.slice(open.length)];
}

/** Each field of `slice` named in `lists` read as a list of documents by its normaliser. */
const withLists = (slice: Slice, lists: Record<string, (value: unknown) => unknown[]>): Slice => {
  const out = cleanDoc(slice);
  for (const [field, normalise] of Object.entries(lists))
    if (field in out) out[field] = normalise(out[field]);
  return out;
};

/**
 * What was stored once passed the documents' gate, but storage outlives app versions and can be
 * damaged: each slice's documents pass that gate again, so a bad entry costs its row or field.
 */
const RESTORE: { readonly [K in (typeof PERSISTED_SLICES)[number]]: (slice: Slice) => Slice } = {
  user: (slice) => normaliseUserDocument(slice) ?? {},
  chats: (slice) => ({
    ...cleanDoc(slice),
    private: { collection: normaliseChats(isRecord(slice.private) ? slice.private.collection : []) },
  }),
  groups: (slice) => withLists(slice, { collection: normaliseChats }),
  myTasks: (slice) =>
    withLists(slice, {
      inCountry: taskList,
      preDeparture: taskList,
      postExchange: taskList,
      preApplication: taskList,
    }),
  messages: normaliseMessagesByChat,
  connections: (slice) => withLists(slice, { buddies: normaliseStudents, ambassadors: normaliseStudents }),
  notifications: (slice) => withLists(slice, { collection: normaliseNotifications }),
  select: (slice) => {
    const out = cleanDoc(slice);
    for (const [field, value] of Object.entries(out)) {
      if (Array.isArray(value) && field !== 'lookingFor') out[field] = options(value);
    }
    if (Array.isArray(out.lookingFor)) out.lookingFor = out.lookingFor.filter((t) => typeof t === 'string');
    return out;
  },
  appInfo: (slice) => {
    const out = cleanDoc(slice);
    if ('appVersion' in out && typeof out.appVersion !== 'string') delete out.appVersion;
    return out;
  },
  settings: cleanDoc,
  quickLinks: cleanDoc,
};

/**
 * A restored slice replaces its defaults whole, but a damaged entry must not take the app down:
 * a slice that is not a record, or that cannot be read at all, starts from its defaults; its
 * documents pass the gate again; and a field whose kind no longer matches its default (a list that
 * became text, say) falls back to the default.
 */
export function restoreSlice<K extends SliceName>(name: K, stored: unknown): AppState[K] {
  const defaults = initialAppState()[name];
  if (!isRecord(stored)) return defaults;
  let restored: Slice;
  try {
    restored = Object.hasOwn(RESTORE, name) ? RESTORE[name as keyof typeof RESTORE](stored) : { ...stored };
  } catch {
    return defaults;
  }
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
 * Reads the entry slice by slice (each slice is its own JSON text inside it): a slice whose text or
 * dates cannot be read is left out and starts from its defaults, and the other slices are restored.
 * An entry that is no JSON record restores nothing.
 */
async function readEntry(config: PersistConfig<AppState>): Promise<PersistedState> {
  const serialized: unknown = await config.storage.getItem(PERSIST_KEY);
  if (typeof serialized !== 'string' || serialized === '') return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(serialized);
  } catch {
    return undefined;
  }
  if (!isRecord(entry)) return undefined;
  const transforms = config.transforms ?? [];
  const state: Record<string, unknown> = {};
  for (const key of Object.keys(entry)) {
    const text = entry[key];
    if (typeof text !== 'string') continue;
    try {
      state[key] = transforms.reduceRight(
        (slice, transform) => transform.out(slice, key as keyof AppState, entry as AppState),
        JSON.parse(text) as unknown,
      );
    } catch {
      // Left out: this slice starts from its defaults.
    }
  }
  return state as PersistedState;
}

/**
 * Changed slices are written at most this often, one slice per step: a new message changes three
 * slices (the student, the chats, the messages), and encoding them after every frame would compete
 * with drawing the message. The app flushes what is pending when it leaves the foreground.
 */
export const PERSIST_THROTTLE_MS = 100;

export function persistConfig(storage: Storage, timeout?: number): PersistConfig<AppState> {
  return {
    getStoredState: readEntry,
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
