/*
 * Checks the gate over a real store, with one listener subscribed through the gate: changes reach
 * it at once while open, are held back while closed, and are made up for by a single call on
 * reopening.
 */
import { SET_LOADING } from '../../store/actionTypes';
import { appReducer } from '../../store/reducer';
import { type AppStore, createProductionStore } from '../../store/store';
import { StoreGate } from './storeGate';

const setLoading = (payload: boolean) => ({ type: SET_LOADING, payload }) as never;

function gated() {
  const store = createProductionStore(appReducer) as unknown as AppStore;
  const gate = new StoreGate(store);
  const heard = jest.fn();
  const unsubscribe = gate.store.subscribe(heard);
  return { store, gate, heard, unsubscribe };
}

describe('the store a frozen screen sees', () => {
  it('reads and dispatches as the store does, its readers hearing of changes while open', () => {
    const { store, gate, heard } = gated();
    gate.store.dispatch(setLoading(true));
    expect(store.getState().root.loading).toBe(true);
    expect(gate.store.getState()).toBe(store.getState());
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['changes while closed', 3, 1],
    ['no change while closed', 0, 0],
  ])('closed, keeps its readers asleep; opened after %s, wakes each once', (_case, changes, woken) => {
    const { store, gate, heard } = gated();
    gate.setOpen(false);
    // Three changes carry true, false, true. Missed listeners are kept in a set, so three misses
    // by the same one still add up to one call.
    for (let i = 0; i < changes; i++) store.dispatch(setLoading(i % 2 === 0));
    expect(heard).not.toHaveBeenCalled();
    gate.setOpen(true);
    expect(heard).toHaveBeenCalledTimes(woken);
    // The first opening emptied the set of missed listeners, so opening again wakes nobody.
    gate.setOpen(true);
    expect(heard).toHaveBeenCalledTimes(woken);
  });

  it('forgets a reader that went while closed', () => {
    const { store, gate, heard, unsubscribe } = gated();
    gate.setOpen(false);
    store.dispatch(setLoading(true));
    // Unsubscribing must do two things: drop the pending wake-up, which the opening proves, and
    // detach from the store, which the dispatch after it proves.
    unsubscribe();
    gate.setOpen(true);
    store.dispatch(setLoading(false));
    expect(heard).not.toHaveBeenCalled();
  });
});
