/*
 * Runs one scenario against both store builders: a first store changes state through a thunk and
 * persists it, then a second store on the same in-memory storage restores it. The storage object
 * is the only link between the two runs, so whatever the second store knows beyond its defaults
 * came from there.
 */
import type { Reducer, Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';

import type { Action, AsyncAction } from './action';
import { SET_LOADING, SET_USER } from './actionTypes';
import { createDevStore } from './devStore';
import { persistConfig } from './persistence';
import { type AppState, appReducer } from './reducer';
import { createProductionStore } from './store';
import { memoryStorage } from './testing/memoryStorage';

type Persisted = AppState & PersistPartial;
type MakeStore = (reducer: Reducer<Persisted, Action>) => Store<Persisted, Action>;

// Production builds make the store from redux and redux-thunk, development builds and tests from
// Redux Toolkit: both must run asynchronous actions and persist alike.
describe.each([
  ['production', createProductionStore as MakeStore],
  ['development', createDevStore as unknown as MakeStore],
])('the %s store', (_build, make) => {
  const start = async (storage: ReturnType<typeof memoryStorage>['storage']) => {
    const store = make(persistReducer<AppState, Action>(persistConfig(storage, 0), appReducer));
    const persistor = persistStore(store);
    await new Promise<void>((ready) => {
      // The restore may already be done by now, and a subscriber hears only later changes, so the
      // state is checked first; otherwise the promise might never resolve.
      if (persistor.getState().bootstrapped) return ready();
      const stop = persistor.subscribe(() => persistor.getState().bootstrapped && (stop(), ready()));
    });
    return { store, persistor };
  };

  it('runs asynchronous actions and restores what an earlier run kept', async () => {
    const { storage, data } = memoryStorage();
    const first = await start(storage);
    const later: AsyncAction<Persisted> = (dispatch, getState) => {
      dispatch({ type: SET_LOADING, payload: !getState().root.loading });
      dispatch({ type: SET_USER, payload: { _id: 'u1', username: 'ana' } as never });
    };
    (first.store.dispatch as (action: AsyncAction<Persisted>) => void)(later);
    // Loading starts as false, so the thunk's negation gives true only if it received a working
    // getState.
    expect(first.store.getState().root.loading).toBe(true);
    // Persisted writes are deferred, so the pending ones are forced out before the storage is
    // inspected.
    await first.persistor.flush();
    expect([...data.values()].join()).toContain('ana');

    const second = await start(storage);
    expect(second.store.getState().user).toMatchObject({ _id: 'u1', username: 'ana' });
    // The first run left loading at true; false here shows that the flag is not carried into a new
    // run.
    expect(second.store.getState().root.loading).toBe(false);
  });
});
