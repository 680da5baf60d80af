import AsyncStorage from '@react-native-async-storage/async-storage';
import { type Reducer, type Store, applyMiddleware, legacy_createStore as createStore } from 'redux';
import { type Storage, persistReducer, persistStore } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import { thunk } from 'redux-thunk';

import type { Action, AppAction, ThunkDispatchOf } from './action';
import { persistConfig } from './persistence';
import { type AppState, appReducer } from './reducer';

export interface StoreOptions {
  /** The key-value storage; the phone's AsyncStorage by default. */
  storage?: Storage;
  /** How long the restore may wait for the storage (ms); tests pass 0 so no timer outlives them. */
  timeout?: number;
}

/**
 * The store of production builds, as Redux Toolkit's `configureStore` makes it there (the reducer with
 * the thunk middleware) but without the toolkit and immer, which the web's first script would carry
 * for nothing. Development builds and tests keep the toolkit for its checks (devStore.ts).
 */
export const createProductionStore = <S>(reducer: Reducer<S, Action>): Store<S, Action> =>
  createStore(reducer, applyMiddleware(thunk));

function buildStore({ storage = AsyncStorage, timeout }: StoreOptions) {
  const reducer = persistReducer<AppState, Action>(persistConfig(storage, timeout), appReducer);
  const store: Store<AppState & PersistPartial, Action> =
    process.env.NODE_ENV === 'production'
      ? createProductionStore(reducer)
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of production builds
        (require('./devStore') as typeof import('./devStore')).createDevStore(reducer);
  const persistor = persistStore(store);
  return { store: store as AppStore, persistor };
}

/** Dispatch takes the app's typed actions and its asynchronous actions, nothing else. */
export type AppDispatch = ThunkDispatchOf<AppState>;
export type GetAppState = () => AppState;

/** The store with its dispatch narrowed to the app's typed actions. */
export type AppStore = Omit<Store<AppState & PersistPartial, AppAction>, 'dispatch'> & {
  dispatch: AppDispatch;
};

export function createAppStore(options: StoreOptions = {}): {
  store: AppStore;
  persistor: ReturnType<typeof persistStore>;
} {
  return buildStore(options);
}
