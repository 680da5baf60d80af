import { type Reducer, type Store, applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import type { Action, AppAction, ThunkDispatchOf } from './action';
import { type Persistor, persistStore, withRestore } from './persister';
import { type AppState, appReducer } from './reducer';
import { platformStorage } from './storage';
import type { KeyValueStorage } from './storageTypes';

export interface StoreOptions {
  /** The key-value storage; the platform's (AsyncStorage on phones, localStorage in browsers) by default. */
  storage?: KeyValueStorage;
  /** How long the restore may wait for the storage (ms); tests pass 0 so no timer outlives them. */
  timeout?: number;
  /**
   * The builder: production builds' (redux and redux-thunk) or development builds' (Redux Toolkit
   * with its checks); by default the build's own, and always the production one in a production
   * build. Tests run the screens on both.
   */
  builder?: 'production' | 'development';
}

/**
 * The store of production builds, as Redux Toolkit's `configureStore` makes it there (the reducer with
 * the thunk middleware) but without the toolkit and immer, which the web's first script would carry
 * for nothing. Development builds and tests keep the toolkit for its checks (devStore.ts).
 */
export const createProductionStore = <S>(reducer: Reducer<S, Action>): Store<S, Action> =>
  createStore(reducer, applyMiddleware(thunk));

/** Dispatch takes the app's typed actions and its asynchronous actions, nothing else. */
export type AppDispatch = ThunkDispatchOf<AppState>;
export type GetAppState = () => AppState;

/** The store with its dispatch narrowed to the app's typed actions. */
export type AppStore = Omit<Store<AppState, AppAction>, 'dispatch'> & {
  dispatch: AppDispatch;
};

/** The store, restoring its persisted slices from `storage` (at once when the storage answers at once). */
export function createAppStore({ storage = platformStorage, timeout, builder }: StoreOptions = {}): {
  store: AppStore;
  persistor: Persistor;
} {
  const reducer = withRestore(appReducer);
  // A production build folds this to its first branch, so the toolkit never ships.
  const store: Store<AppState, Action> =
    process.env.NODE_ENV === 'production' || builder === 'production'
      ? createProductionStore(reducer)
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of production builds
        (require('./devStore') as typeof import('./devStore')).createDevStore(reducer);
  const persistor = persistStore(store, { storage, timeout });
  return { store: store as unknown as AppStore, persistor };
}
