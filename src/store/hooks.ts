// The store as screens reach it: a provider that hands the store down the tree, `useAppSelector` to
// read from it and `useAppDispatch` to send actions.
//
// They are built on React's own `useSyncExternalStore`, as react-redux's hooks are, and keep their
// promises without that library's code in the browser's first script:
// - A component draws again only when what it selects changes: by reference, or by the equality
//   test it passes (`shallowEqual` for a record built by the selector). An equal selection keeps the
//   reference of the one drawn before, so what depends on it (effects, memos) does not run again.
// - One render reads one state: a parent and its child never draw from two different states.
// - A selector that throws while a store change is being checked (a row whose document has just
//   gone, still holding its old props) does not escape: React draws again from the top, and the
//   parent, now without that row, takes it down.
import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { AppState } from './reducer';
import type { AppDispatch } from './store';

/** What the hooks use of a store: the app's, or a test's store over the same reducer. */
export interface StoreHandle {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
  dispatch: AppDispatch;
}

const StoreContext = createContext<StoreHandle | null>(null);

/** Hands the store to every hook below it. */
export function StoreProvider({ store, children }: { store: StoreHandle; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

export function useAppStore(): StoreHandle {
  const store = useContext(StoreContext);
  if (!store) throw new Error('The store hooks need a StoreProvider above them.');
  return store;
}

export const useAppDispatch = (): AppDispatch => useAppStore().dispatch;

const sameReference = (a: unknown, b: unknown): boolean => a === b;

/**
 * Both arguments are the same value, or records with the same keys whose values are the same
 * (Object.is), one level deep.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

type Committed<T> = { current: { value: T } | null };

/**
 * A reader of one selection that remembers its last state and answer, so React gets the same value
 * back for an unchanged state (as it requires), and an answer equal to the one before (or to the
 * one last committed, for a new reader) keeps that one's reference.
 */
function selectionReader<T>(
  store: StoreHandle,
  selector: (state: AppState) => T,
  isEqual: (a: T, b: T) => boolean,
  committed: Committed<T>,
): () => T {
  let last: { state: AppState; selection: T } | null = null;
  return () => {
    const state = store.getState();
    if (last && last.state === state) return last.selection;
    const next = selector(state);
    const previous = last ? { value: last.selection } : committed.current;
    const selection = previous && isEqual(previous.value, next) ? previous.value : next;
    last = { state, selection };
    return selection;
  };
}

/**
 * The part of the state `selector` picks, kept current: the component draws again when a dispatch
 * changes it, judged by `isEqual` (by reference unless told otherwise).
 */
export function useAppSelector<T>(
  selector: (state: AppState) => T,
  isEqual: (a: T, b: T) => boolean = sameReference,
): T {
  const store = useAppStore();
  // The selection this component last committed, where a new reader starts from.
  const committed = useRef<{ value: T } | null>(null);
  // A new selector or test (an inline selector is new on every render) gets a new reader.
  const readSelection = useMemo(
    // The reader compares with the committed selection while React renders: that comparison is
    // what keeps an equal selection's reference (React's own selector hook does the same).
    // eslint-disable-next-line react-hooks/refs
    () => selectionReader(store, selector, isEqual, committed),
    [store, selector, isEqual],
  );
  const value = useSyncExternalStore(store.subscribe, readSelection, readSelection);
  useEffect(() => {
    committed.current = { value };
  }, [value]);
  return value;
}
