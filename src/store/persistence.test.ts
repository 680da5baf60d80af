/*
 * Runs a store over in-memory storage, dispatches changes, then starts a second store on the same
 * storage and compares what it restores. `start` returns only once the restore has finished, so a
 * test's dispatches come after it and cannot make `reconcile` skip a stored slice. `restart`
 * flushes the first store before starting the next. Expected values come from `PERSISTED_SLICES`,
 * `initialAppState` and the first store's own state, and the damaged entries are put into the
 * storage directly.
 */
import { act } from '@testing-library/react-native';

import * as t from './actionTypes';
import { clearStore } from './appActions';
import { PERSISTED_MESSAGES_PER_CHAT } from './persistence';
import { PERSISTED_SLICES, initialAppState } from './reducer';
import { createAppStore } from './store';
import { memoryStorage } from './testing/memoryStorage';

type Storage = ReturnType<typeof memoryStorage>;

/** Starts a store on the given storage and waits until its restore has finished. */
async function start(storage: Storage) {
  const { store, persistor } = createAppStore({ storage: storage.storage, timeout: 0 });
  await act(async () => {
    await new Promise<void>((ready) => {
      // Asked before subscribing, so that a restore which has already finished does not leave the
      // promise waiting for a notification.
      if (persistor.isRestored()) return ready();
      // The first notification counts as the end of the restore. The listener uses `stop`, which
      // is assigned only when `subscribe` returns, so it must not be called during `subscribe`
      // itself.
      const stop = persistor.subscribe(() => (stop(), ready()));
    });
  });
  return { store, persistor };
}

async function restart(storage: Storage, before: Awaited<ReturnType<typeof start>>) {
  // Changed slices are written with a delay, so without the flush the second store could read an
  // entry that lacks the latest dispatches.
  await before.persistor.flush();
  return start(storage);
}

describe('persistence under the key root', () => {
  it('round-trips the persisted slices (dates stay dates) and never writes root or publicUser', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    // There is an action here for each persisted slice, and the last three aim at `publicUser` and
    // `root`. A newly persisted slice needs its own action: otherwise the comparison below finds
    // defaults on both sides and proves nothing about it.
    const changes = [
      { type: t.SET_USER, payload: { _id: 'u1', profile: { firstName: 'Ana' } } },
      { type: t.SET_PRIVATE_CHATS_COLLECTION, payload: [{ _id: 'c1' }] },
      { type: t.SET_SELECT_COLLECTION, payload: { phases: [{ id: 'p', title: 'P' }] } },
      { type: t.SET_GROUPS, payload: [{ _id: 'g1' }] },
      {
        type: t.SET_TASKS,
        payload: { inCountry: [{ _id: 't1', completeBy: new Date(Date.UTC(2027, 1, 3)) }] },
      },
      { type: t.SET_APP_INFO, payload: { appVersion: '1.0.0' } },
      { type: t.SET_MESSAGES_COLLECTION, payload: { c1: [{ _id: 'm1' }] } },
      { type: t.SET_SETTINGS_TERMS, payload: { text: 'terms' } },
      { type: t.SET_QUICK_LINKS, payload: { text: 'links' } },
      { type: t.SET_CONNECTIONS, payload: { buddies: [{ _id: 'b1' }] } },
      { type: t.SET_NOTIFICATIONS, payload: [{ _id: 'n1' }] },
      {
        type: t.ADD_OUTBOX_MESSAGE,
        payload: {
          id: 'o1',
          seed: 'abc',
          chatId: 'c1',
          text: 'hi',
          createdAt: new Date(Date.UTC(2027, 1, 3)),
          state: 'pending',
        },
      },
      { type: t.SET_DRAFT, payload: { chatId: 'c2', text: 'half' } },
      { type: t.SET_PUBLIC_USER, payload: { _id: 'other' } },
      { type: t.SET_LOADING, payload: true },
      { type: t.SET_MODAL, payload: { type: 'SELECT' } },
    ] as const;
    changes.forEach((action) => first.store.dispatch(action));
    const written = first.store.getState();

    const second = await restart(storage, first);
    const entry = JSON.parse(storage.data.get('root')!) as Record<string, unknown>;
    // Comparing the sorted names catches a missing slice as well as an extra one such as `root`.
    // `_persist` is the mark `entryText` adds beside the slices.
    expect(
      Object.keys(entry)
        .filter((k) => k !== '_persist')
        .sort(),
    ).toEqual([...PERSISTED_SLICES].sort());
    const restored = second.store.getState();
    for (const name of PERSISTED_SLICES) expect(restored[name]).toEqual(written[name]);
    // Plain JSON would bring the date back as text; the EJSON form is what restores a `Date`.
    expect((restored.myTasks.inCountry[0] as { completeBy: unknown }).completeBy).toBeInstanceOf(Date);
    // Loading and the modal were set in the first store, so equality with the defaults shows that
    // neither came back.
    expect(restored.root).toEqual(initialAppState().root);
    expect(restored.publicUser).toEqual(initialAppState().publicUser);
  });

  it("keeps a chat's newest messages only, the other chats' lists whole", async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    // With a limit of 30 this makes 50 messages, `m0` to `m49`. Lists are newest first, so `m0` to
    // `m29` must survive the restart.
    const long = Array.from({ length: PERSISTED_MESSAGES_PER_CHAT + 20 }, (_, i) => ({ _id: `m${i}` }));
    first.store.dispatch({ type: t.SET_MESSAGES_COLLECTION, payload: { long, short: [{ _id: 's1' }] } });
    // The running app keeps the whole list; only what is written is cut.
    expect(first.store.getState().messages.long).toHaveLength(long.length);
    const second = await restart(storage, first);
    expect(second.store.getState().messages).toEqual({
      long: long.slice(0, PERSISTED_MESSAGES_PER_CHAT),
      short: [{ _id: 's1' }],
    });
  });

  it('keeps a cleared store cleared after a restart', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch({ type: t.SET_USER, payload: { _id: 'u1' } });
    first.store.dispatch({ type: t.SET_APP_INFO, payload: { appVersion: '2.0.0' } });
    // The clear resets the user but leaves `appInfo`. The restart must bring back the state after
    // the clear, not the user set before it.
    first.store.dispatch(clearStore());
    const { store } = await restart(storage, first);
    expect(store.getState().user).toEqual(initialAppState().user);
    expect(store.getState().appInfo).toEqual({ appVersion: '2.0.0' });
  });

  // The first entry fails to parse, so nothing is restored. In the second, `user` decodes to the
  // text `oops`, which is no record, so that slice alone takes its defaults. In the third the
  // slices are records with wrong fields: `lookingFor: null` does not match the default list and
  // is replaced by it, while `phases` beside it is kept.
  it.each([
    ['an entry that is not JSON', 'not json{'],
    [
      'a slice that is not a record',
      JSON.stringify({ user: JSON.stringify('oops'), appInfo: '{"appVersion":"1"}' }),
    ],
    [
      'fields whose kind changed',
      JSON.stringify({
        chats: JSON.stringify({ private: 'broken' }),
        groups: JSON.stringify({ collection: { not: 'a list' } }),
        select: JSON.stringify({ lookingFor: null, phases: [{ id: 'p', title: 'P' }] }),
      }),
    ],
  ])('survives %s: damaged parts fall back to their defaults', async (_case, entry) => {
    const storage = memoryStorage({ root: entry });
    const { store } = await start(storage);
    const state = store.getState();
    // These expectations are shared by the three cases; where an entry says nothing about a slice,
    // they simply find its defaults.
    expect(state.user).toEqual(initialAppState().user);
    expect(state.chats.private).toEqual({ collection: [] });
    expect(state.groups.collection).toEqual([]);
    expect(state.select.lookingFor).toHaveLength(4);
    // What was sound is kept.
    if (entry.includes('phases')) expect(state.select.phases).toEqual([{ id: 'p', title: 'P' }]);
    // And the store goes on working and writing.
    store.dispatch({ type: t.SET_GROUPS, payload: [{ _id: 'g' }] });
    // The reducer must find a usable `groups` slice after the restore, including the case where
    // its stored collection was a record instead of a list.
    expect(store.getState().groups.collection).toHaveLength(1);
  });
});
