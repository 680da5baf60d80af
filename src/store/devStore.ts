// The store of development builds and tests: Redux Toolkit's, whose checks catch a state that cannot be
// persisted or is changed in place. Production builds make the same store without it (store.ts).
import { configureStore, isPlain } from '@reduxjs/toolkit';
import type { Reducer } from 'redux';

import type { Action } from './action';
import { SET_MODAL } from './actionTypes';
import { RESTORE_STATE } from './persister';

export const createDevStore = <S>(reducer: Reducer<S, Action>) =>
  configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: {
          // The open modal carries its callbacks; it is never persisted. The restored tree is checked
          // as the state it becomes.
          ignoredActions: [RESTORE_STATE, SET_MODAL],
          ignoredPaths: ['root.modal'],
          // Documents from the Backend hold dates, which persistence keeps as dates.
          isSerializable: (value: unknown) => value instanceof Date || isPlain(value),
        },
      }),
    devTools: true,
  });
