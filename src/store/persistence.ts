// How the persisted slices are kept: one entry of the key-value storage under the key `root`, a JSON
// record with one JSON text per slice (so a slice that cannot be read costs that slice only), dates in
// their EJSON form, and a chat's newest messages only. Earlier builds wrote this entry through
// redux-persist; the layout is unchanged so that an updated phone keeps what it stored.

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
import { restoreDrafts, restoreOutbox } from './slices/outbox';

/** The storage key of the persisted slices. */
export const PERSIST_KEY = 'root';

export type PersistedSlice = (typeof PERSISTED_SLICES)[number];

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
const RESTORE: { readonly [K in PersistedSlice]: (slice: Slice) => Slice } = {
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
  outbox: (slice) => ({ ...restoreOutbox(slice) }),
  drafts: restoreDrafts,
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

/**
 * The restored tree: each stored slice replaces its defaults, unless the running app changed that
 * slice before the entry was read (a phone's storage answers late), since then the slice in memory is
 * newer. `taken` names the slices that came from the entry.
 */
export function reconcile(
  stored: StoredSlices,
  current: AppState,
  initial: AppState,
): { state: AppState; taken: PersistedSlice[] } {
  const taken: PersistedSlice[] = [];
  let state = current;
  for (const name of PERSISTED_SLICES) {
    if (!Object.hasOwn(stored, name) || current[name] !== initial[name]) continue;
    if (state === current) state = { ...current };
    (state as Record<SliceName, unknown>)[name] = restoreSlice(name, stored[name]);
    if (isRecord(stored[name])) taken.push(name);
  }
  return { state, taken };
}

/** How many of a chat's newest messages are kept between launches: enough to show the chat at once. */
export const PERSISTED_MESSAGES_PER_CHAT = 30;

/**
 * Only the newest messages of each chat are written: a long chat would otherwise be encoded and
 * written whole after every new message, and could outgrow the storage.
 */
function recentMessages(slice: unknown): unknown {
  if (!isRecord(slice)) return slice;
  const kept: Record<string, unknown> = {};
  for (const [chatId, list] of Object.entries(slice)) {
    kept[chatId] = Array.isArray(list) ? list.slice(0, PERSISTED_MESSAGES_PER_CHAT) : list;
  }
  return kept;
}

/** One slice's text in the entry. Backend documents carry dates, kept in EJSON so they come back as dates. */
export function sliceText(name: PersistedSlice, slice: unknown): string {
  return JSON.stringify(encode(name === 'messages' ? recentMessages(slice) : slice)) ?? 'null';
}

export type StoredSlices = Partial<Record<PersistedSlice, unknown>>;

/** What an entry holds: each readable slice, and its text as stored (written back while unchanged). */
export interface StoredEntry {
  slices: StoredSlices;
  texts: Partial<Record<PersistedSlice, string>>;
}

/**
 * Reads the entry slice by slice: a slice whose text or dates cannot be read is left out and starts
 * from its defaults, and the other slices are restored. An entry that is no JSON record restores nothing.
 */
export function readEntry(serialized: unknown): StoredEntry | undefined {
  if (typeof serialized !== 'string' || serialized === '') return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(serialized);
  } catch {
    return undefined;
  }
  if (!isRecord(entry)) return undefined;
  const read: StoredEntry = { slices: {}, texts: {} };
  for (const name of PERSISTED_SLICES) {
    const text = entry[name];
    if (typeof text !== 'string') continue;
    try {
      read.slices[name] = decodeInPlace(JSON.parse(text));
      read.texts[name] = text;
    } catch {
      // Left out: this slice starts from its defaults.
    }
  }
  return read;
}

/**
 * redux-persist wrote its own state beside the slices; the field is written still, so the entry stays
 * as the builds before this one wrote it and read it.
 */
const ENTRY_MARK = JSON.stringify({ version: -1, rehydrated: true });

/** The whole entry from the slices' texts. */
export const entryText = (texts: Partial<Record<PersistedSlice, string>>): string =>
  JSON.stringify({ ...texts, _persist: ENTRY_MARK });

/**
 * Changed slices are written at most this often, one slice per step: a new message changes three
 * slices (the student, the chats, the messages), and encoding them after every frame would compete
 * with drawing the message. The app flushes what is pending when it leaves the foreground.
 */
export const PERSIST_THROTTLE_MS = 100;

/** How long a phone's storage may take to answer before the app starts from defaults. */
export const RESTORE_TIMEOUT_MS = 5000;
