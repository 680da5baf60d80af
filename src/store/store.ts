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

import type { Action } from './action';
import { SET_MODAL } from './actionTypes';
import { persistConfig } from './persistence';
import { type AppState, appReducer } from './reducer';

export interface StoreOptions {
  /** The key-value storage; the phone's AsyncStorage by default. */
  storage?: Storage;
  /** How long the restore may wait for the storage (ms); tests pass 0 so no timer outlives them. */
  timeout?: number;
}

export function createAppStore({ storage = AsyncStorage, timeout }: StoreOptions = {}) {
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

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type GetAppState = AppStore['getState'];
