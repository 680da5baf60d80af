// Keeps the persisted slices in the key-value storage (the entry's layout is in ./persistence.ts).
//
// - At start the entry is read once and restored slice by slice. A storage that answers at once (the
//   browser's) is read while the store is made, so the first screen already draws the restored
//   state; a phone's storage answers later, and the restore gate waits for it.
// - After the restore every change of a persisted slice is written back, throttled: one changed slice
//   is encoded per step and the entry is written once none is left, if any text changed. A slice that
//   did not change keeps its text, so a change of the messages re-encodes the messages only.
// - The restored slices are encoded once too, in the same steps: a stored slice that lost broken rows
//   on the way in is written back without them; a sound one encodes to its stored text, and an entry
//   that was sound is not written at all.
// - A storage that fails (full, disabled, slow) never takes the app down: the running state stays as
//   it is, the failure is logged, and the next change writes the whole entry again.
import type { Reducer, Store } from 'redux';

import type { Action } from './action';
import {
  PERSIST_KEY,
  PERSIST_THROTTLE_MS,
  type PersistedSlice,
  RESTORE_TIMEOUT_MS,
  entryText,
  readEntry,
  reconcile,
  sliceText,
} from './persistence';
import { type AppState, PERSISTED_SLICES } from './reducer';
import type { KeyValueStorage } from './storageTypes';

/** The action that puts the restored tree in place; no screen dispatches it. */
export const RESTORE_STATE = '@@trellio/RESTORE_STATE';

/** The app's reducer, which also takes the restored tree whole. */
export const withRestore =
  (reducer: Reducer<AppState, Action>): Reducer<AppState, Action> =>
  (state, action) =>
    (action.type as string) === RESTORE_STATE ? (action.payload as AppState) : reducer(state, action);

export interface Persistor {
  /** True once the restore is over: restored, nothing stored, or the storage failed or took too long. */
  isRestored: () => boolean;
  /** Tells `listener` when the restore is over. */
  subscribe: (listener: () => void) => () => void;
  /** Writes what is pending now; resolves once the storage has taken the entry (or failed to). */
  flush: () => Promise<void>;
}

export interface PersistOptions {
  storage: KeyValueStorage;
  /** How long a storage may take to answer (ms) before the app starts from defaults; 0 waits for ever. */
  timeout?: number;
  throttle?: number;
}

const isPromise = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

export function persistStore(
  store: Store<AppState, Action>,
  { storage, timeout = RESTORE_TIMEOUT_MS, throttle = PERSIST_THROTTLE_MS }: PersistOptions,
): Persistor {
  const initial = store.getState();
  /** Each slice's text as the entry holds it (or will, at the next write). */
  const texts: Partial<Record<PersistedSlice, string>> = {};
  /** The state last looked at; null until the restore is over, since nothing is written before it. */
  let seen: AppState | null = null;
  const queue: PersistedSlice[] = [];
  let timer: ReturnType<typeof setInterval> | null = null;
  /** Some slice's text changed since the last write. */
  let dirty = false;
  let lastWrite: Promise<void> = Promise.resolve();
  let writeFailed = false;
  let restored = false;
  const listeners = new Set<() => void>();

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  /** Encodes one slice as it is now; a slice that cannot be encoded keeps its last good text. */
  function encode(name: PersistedSlice) {
    if (seen === null) return;
    try {
      const text = sliceText(name, seen[name]);
      if (text !== texts[name]) {
        texts[name] = text;
        dirty = true;
      }
    } catch (error) {
      console.error(`[store] the ${name} slice cannot be kept:`, error);
    }
  }

  function write() {
    // The entry always holds every slice, also one it lacked when it was read.
    for (const name of PERSISTED_SLICES) if (texts[name] === undefined) encode(name);
    let pending: void | Promise<void>;
    try {
      pending = storage.setItem(PERSIST_KEY, entryText(texts));
    } catch (error) {
      pending = Promise.reject(error);
    }
    lastWrite = Promise.resolve(pending).then(
      () => {
        writeFailed = false;
      },
      (error: unknown) => {
        // Once per spell of failures: a full storage would otherwise log every change.
        if (!writeFailed) console.warn('[store] keeping the state failed:', error);
        writeFailed = true;
      },
    );
  }

  function encodeNext() {
    const name = queue.shift();
    if (name !== undefined) encode(name);
    if (queue.length === 0 && dirty) {
      dirty = false;
      write();
    }
  }

  const step = () => {
    encodeNext();
    if (queue.length === 0) stopTimer();
  };

  function noticeChange() {
    const state = store.getState();
    if (seen === null || state === seen) return;
    for (const name of PERSISTED_SLICES) {
      if (state[name] !== seen[name] && !queue.includes(name)) queue.push(name);
    }
    seen = state;
    if (queue.length > 0 && timer === null) timer = setInterval(step, throttle);
  }

  function finish(answer: unknown) {
    if (restored) return;
    restored = true;
    const entry = readEntry(answer);
    const current = store.getState();
    const { state, taken } = reconcile(entry?.slices ?? {}, current, initial);
    if (state !== current) store.dispatch({ type: RESTORE_STATE, payload: state } as unknown as Action);
    seen = store.getState();
    for (const name of PERSISTED_SLICES) {
      const text = entry?.texts[name];
      if (text !== undefined && taken.includes(name)) texts[name] = text;
      // Each slice of a readable entry is encoded once more: one that lost broken rows, or that the
      // entry lacked, is written back. Without an entry only a slice changed before the restore is
      // (it is newer); one that merely holds its defaults waits for the first change, since a storage
      // that failed to answer may still hold it.
      if (entry !== undefined || seen[name] !== initial[name]) queue.push(name);
    }
    store.subscribe(noticeChange);
    if (queue.length > 0) timer = setInterval(step, throttle);
    listeners.forEach((listener) => listener());
  }

  const failed = (why: string) => (error?: unknown) => {
    if (restored) return;
    console.warn(`[store] ${why}; starting from defaults`, ...(error === undefined ? [] : [error]));
    finish(null);
  };

  let answer: unknown;
  try {
    answer = storage.getItem(PERSIST_KEY);
  } catch (error) {
    failed('the stored state could not be read')(error);
  }
  if (restored) {
    // The storage threw: the app runs from defaults.
  } else if (isPromise(answer)) {
    const late = timeout > 0 ? setTimeout(failed('the stored state took too long to read'), timeout) : null;
    answer.then(
      (text) => {
        if (late !== null) clearTimeout(late);
        finish(text);
      },
      (error: unknown) => {
        if (late !== null) clearTimeout(late);
        failed('the stored state could not be read')(error);
      },
    );
  } else finish(answer);

  return {
    isRestored: () => restored,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    flush: () => {
      stopTimer();
      while (queue.length > 0) encodeNext();
      return lastWrite;
    },
  };
}
