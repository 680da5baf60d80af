import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, isPlain } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
  persistReducer,
  persistStore,
} from 'redux-persist';

import type { Action, ThunkDispatchOf } from './action';
import { SET_MODAL } from './actionTypes';
import { persistConfig } from './persistence';
import { type AppState, appReducer } from './reducer';

export interface StoreOptions {
  /** The key-value storage; the phone's AsyncStorage by default. */
  storage?: Storage;
  /** How long the restore may wait for the storage (ms); tests pass 0 so no timer outlives them. */
  timeout?: number;
}

function buildStore({ storage = AsyncStorage, timeout }: StoreOptions) {
  const reducer = persistReducer<AppState, Action>(persistConfig(storage, timeout), appReducer);
  const store = configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: {
          // The open modal carries its callbacks; it is never persisted.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, SET_MODAL],
          ignoredPaths: ['root.modal'],
          // Documents from the Backend hold dates, which persistence keeps as dates.
          isSerializable: (value: unknown) => value instanceof Date || isPlain(value),
        },
      }),
    devTools: process.env.NODE_ENV !== 'production',
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

/** Dispatch takes the app's typed actions and its asynchronous actions, nothing else. */
export type AppDispatch = ThunkDispatchOf<AppState>;
export type GetAppState = () => AppState;

type BuiltStore = ReturnType<typeof buildStore>['store'];

/** The store with its dispatch narrowed to the app's typed actions. */
export type AppStore = Omit<BuiltStore, 'dispatch'> & { dispatch: AppDispatch };

export function createAppStore(options: StoreOptions = {}): {
  store: AppStore;
  persistor: ReturnType<typeof persistStore>;
} {
  return buildStore(options);
}
