// The store as screens reach it: react-redux's provider and hooks, typed with the app's state and
// dispatch once here so no screen repeats the types. Development builds keep react-redux's own
// checks (a selector that answers a new value for the same state is reported).
import { Provider, shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';

import type { AppState } from './reducer';
import type { AppDispatch, AppStore } from './store';

/** Hands the store to every hook below it. */
export const StoreProvider = Provider;

export const useAppStore = useStore.withTypes<AppStore>();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * The part of the state `selector` picks, kept current: the component draws again when a dispatch
 * changes it, judged by `isEqual` (by reference unless told otherwise; `shallowEqual` for a record
 * the selector builds).
 */
export const useAppSelector = useSelector.withTypes<AppState>();

export { shallowEqual };
