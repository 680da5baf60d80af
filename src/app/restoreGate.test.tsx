/*
 * Checks when a gate around the store's restore lets its children draw, using storages that answer
 * late, through an already resolved promise, or synchronously. Each case builds its own store,
 * whose persistor drives the gate, and the cases differ in whether the restore ends after or
 * before the first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoreProvider, useAppSelector } from '../store/hooks';
import { PERSIST_KEY } from '../store/persistence';
import type { KeyValueStorage } from '../store/storageTypes';
import { createAppStore } from '../store/store';
import { memoryStorage } from '../store/testing/memoryStorage';
import { RestoreGate } from './RestoreGate';

const child = <Text>restored</Text>;

describe('RestoreGate', () => {
  it('shows nothing until the restore ends, then its children', async () => {
    let answer: (stored: string | null) => void = () => {};
    // The promise hands its resolver to `answer`, so the read stays pending until the test calls
    // it.
    const slow: KeyValueStorage = {
      getItem: () => new Promise((resolve) => (answer = resolve)),
      setItem: async () => {},
      removeItem: async () => {},
    };
    const { persistor } = createAppStore({ storage: slow, timeout: 0 });
    render(<RestoreGate persistor={persistor}>{child}</RestoreGate>);
    expect(screen.queryByText('restored')).toBeNull();
    // Null means nothing was stored; the async act lets the promise callbacks and the resulting
    // render finish before the next check.
    await act(async () => answer(null));
    expect(screen.getByText('restored')).toBeOnTheScreen();
  });

  it('shows its children at once when the restore is already over', async () => {
    const { persistor } = createAppStore({
      storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
      timeout: 0,
    });
    // Lets the pending promise callbacks run, so the restore is over before the gate first
    // renders.
    await act(async () => {});
    expect(persistor.isRestored()).toBe(true);
    render(<RestoreGate persistor={persistor}>{child}</RestoreGate>);
    expect(screen.getByText('restored')).toBeOnTheScreen();
  });

  it("draws the restored state in its first render when the storage answers at once (the browser's)", () => {
    // The user slice is serialized twice: a JSON string inside the persisted JSON object.
    const { storage } = memoryStorage(
      { [PERSIST_KEY]: JSON.stringify({ user: JSON.stringify({ _id: 'u-ana', username: 'ana' }) }) },
      { sync: true },
    );
    const { store, persistor } = createAppStore({ storage, timeout: 0 });
    const drawn: string[] = [];
    function Name() {
      const username = useAppSelector((state) => String(state.user.username));
      drawn.push(username);
      return <Text>{username}</Text>;
    }
    render(
      <StoreProvider store={store}>
        <RestoreGate persistor={persistor}>
          <Name />
        </RestoreGate>
      </StoreProvider>,
    );
    expect(screen.getByText('ana')).toBeOnTheScreen();
    // One entry proves a single render, with no earlier one from the unrestored state.
    expect(drawn).toEqual(['ana']);
  });
});
