/*
 * Runs one scenario against both store builders: a thunk changes two slices, the first store is
 * flushed to an in-memory storage, and a second store starts on that same storage. The user must
 * come back through the restore, while the loading flag must not.
 */
import type { Reducer, Store } from 'redux';

import type { Action, AsyncAction } from './action';
import { SET_LOADING, SET_USER } from './actionTypes';
import { createDevStore } from './devStore';
import { persistStore, withRestore } from './persister';
import { type AppState, appReducer } from './reducer';
import { createProductionStore } from './store';
import { memoryStorage } from './testing/memoryStorage';

type MakeStore = (reducer: Reducer<AppState, Action>) => Store<AppState, Action>;

// Production builds make the store from redux and redux-thunk, development builds and tests from
// Redux Toolkit: both must run asynchronous actions and persist alike.
describe.each([
  ['production', createProductionStore as MakeStore],
  ['development', createDevStore as unknown as MakeStore],
])('the %s store', (_build, make) => {
  const start = async (storage: ReturnType<typeof memoryStorage>['storage']) => {
    const store = make(withRestore(appReducer));
    const persistor = persistStore(store, { storage, timeout: 0 });
    await new Promise<void>((ready) => {
      // The restore may already be over by now, and waiting for another notification could then
      // hang the test.
      if (persistor.isRestored()) return ready();
      const stop = persistor.subscribe(() => (stop(), ready()));
    });
    return { store, persistor };
  };

  it('runs asynchronous actions and restores what an earlier run kept', async () => {
    const { storage, data } = memoryStorage();
    const first = await start(storage);
    const later: AsyncAction<AppState> = (dispatch, getState) => {
      dispatch({ type: SET_LOADING, payload: !getState().root.loading });
      dispatch({ type: SET_USER, payload: { _id: 'u1', username: 'ana' } as never });
    };
    // The store's type admits plain actions only; the thunk middleware takes the function at run
    // time.
    (first.store.dispatch as (action: AsyncAction<AppState>) => void)(later);
    expect(first.store.getState().root.loading).toBe(true);
    // Pending writes must reach the map before it is read and before the second store restores
    // from it.
    await first.persistor.flush();
    expect([...data.values()].join()).toContain('ana');

    const second = await start(storage);
    expect(second.store.getState().user).toMatchObject({ _id: 'u1', username: 'ana' });
    // The first run ended with `loading` true, so false here shows the flag was not carried over.
    expect(second.store.getState().root.loading).toBe(false);
  });
});
