/*
 * Runs the persister through whole stores made by createAppStore over an in-memory storage, and
 * checks both the state after the restore and the text left in the storage. Entries written by an
 * earlier build are seeded under PERSIST_KEY, restored, changed by dispatched actions and read
 * back. Writing depends on time, so some tests step a fake clock by PERSIST_THROTTLE_MS while
 * others call flush, which empties the queue at once. The last group makes the storage fail on
 * reading or writing and checks that the app keeps running and that stored data is replaced only
 * after a change.
 */
import * as t from './actionTypes';
import { PERSIST_KEY, PERSIST_THROTTLE_MS, PERSISTED_MESSAGES_PER_CHAT } from './persistence';
import type { Persistor } from './persister';
import { PERSISTED_SLICES, initialAppState } from './reducer';
import type { KeyValueStorage } from './storageTypes';
import { createAppStore } from './store';
import earlierBuildEntry from './testing/earlierBuildEntry.json';
import { memoryStorage } from './testing/memoryStorage';

// What the previous build (redux-persist with our own reader and transforms) wrote for a student with
// a private chat of 35 messages (30 kept), a group, tasks with a date and the Completed separator.
const EARLIER_ENTRY = JSON.stringify(earlierBuildEntry);
/** The slices this build keeps that the earlier one did not. */
const NEWER_SLICES = { outbox: JSON.stringify({ entries: [] }), drafts: JSON.stringify({}) };
/** The same entry as this build writes it. */
const CURRENT_ENTRY = JSON.stringify({ ...earlierBuildEntry, ...NEWER_SLICES });

/**
 * Waits for the end of the restore, whichever way the storage answers.
 */
const restored = (persistor: Persistor) =>
  new Promise<void>((ready) => {
    // A storage that answers at once has finished inside createAppStore, and the persistor does
    // not call listeners added after that, so subscribing now would wait for ever.
    if (persistor.isRestored()) return ready();
    // The listener removes itself before resolving. It can use `stop` because subscribe only
    // stores the listener and calls it later.
    const stop = persistor.subscribe(() => (stop(), ready()));
  });

/**
 * The entry is encoded twice: the outer JSON maps each slice name to a string that is itself JSON,
 * so a slice's content needs a second JSON.parse.
 */
const entryOf = (data: Map<string, string>) => JSON.parse(data.get(PERSIST_KEY)!) as Record<string, string>;

/** A storage whose writes can be counted, and made to fail, over the in-memory one. */
function watched(initial: Record<string, string> = {}, sync = true) {
  const memory = memoryStorage(initial, { sync });
  const writes: string[] = [];
  let failWith: Error | null = null;
  const storage: KeyValueStorage = {
    ...memory.storage,
    // A failing write throws before it is counted or stored, so `writes` lists only the writes
    // that were passed on to the memory storage.
    setItem: (key, value) => {
      if (failWith) throw failWith;
      writes.push(key);
      return memory.storage.setItem(key, value);
    },
  };
  // `storage` comes after the spread so that the counting version replaces the plain one.
  return { ...memory, storage, writes, fail: (error: Error | null) => (failWith = error) };
}

describe('an entry the earlier build wrote', () => {
  it.each([
    ['a phone, whose storage answers later', false],
    ['a browser, whose storage answers at once', true],
  ])('is restored on %s, every slice as it was', async (_where, sync) => {
    const { storage } = memoryStorage({ [PERSIST_KEY]: EARLIER_ENTRY }, { sync });
    // A timeout of 0 sets no timer, so a storage that answers later is waited for and never
    // replaced by defaults.
    const { store, persistor } = createAppStore({ storage, timeout: 0 });
    // The browser's restore is over before anything draws.
    expect(persistor.isRestored()).toBe(sync);
    await restored(persistor);

    const state = store.getState();
    // The dates must come back as Date objects and not as their JSON strings. Months count from 0
    // in Date.UTC, so 10 is November.
    expect(state.user).toMatchObject({
      _id: 'u-ana',
      fetched: true,
      profile: { firstName: 'Ana', lastName: 'Silva', public: true },
      createdAt: new Date(Date.UTC(2026, 10, 2, 9, 30)),
    });
    expect(state.chats.private.collection.map((chat) => chat._id)).toEqual(['c1']);
    expect(state.chats.private.collection[0]?.updatedAt).toBeInstanceOf(Date);
    expect(state.groups.collection).toEqual([expect.objectContaining({ _id: 'g1', name: 'Erasmus Lisbon' })]);
    expect(state.messages.c1).toHaveLength(PERSISTED_MESSAGES_PER_CHAT);
    expect(state.messages.c1?.[0]).toMatchObject({ _id: 'm0', createdAt: expect.any(Date) });
    expect(state.messages.g1?.map((message) => message._id)).toEqual(['gm1']);
    expect(state.myTasks.preDeparture).toEqual([
      expect.objectContaining({ _id: 't1', completeBy: new Date(Date.UTC(2026, 10, 3, 9, 30)) }),
      { separatorTitle: 'Completed' },
      expect.objectContaining({ _id: 't2', completed: true }),
    ]);
    expect(state.select.phases).toEqual([{ id: 'preDeparture', title: 'Pre-departure' }]);
    expect(state.appInfo).toEqual({ appVersion: '1.0.0' });
    expect(state.connections.buddies).toEqual([{ _id: 's-ben', profile: { firstName: 'Ben' } }]);
    expect(state.notifications.collection).toEqual([expect.objectContaining({ _id: 'n1' })]);
    expect(state.settings).toMatchObject({ terms: { text: '# Terms' } });
    expect(state.quickLinks).toMatchObject({ text: '## Before you go' });
    // The slices that are never kept start from their defaults.
    expect(state.root).toEqual(initialAppState().root);
    expect(state.publicUser).toEqual(initialAppState().publicUser);
  });

  it('is written back in the same layout, the unchanged slices exactly as they were and the newer ones added', async () => {
    const { storage, data } = memoryStorage({ [PERSIST_KEY]: EARLIER_ENTRY });
    const { store, persistor } = createAppStore({ storage, timeout: 0 });
    await restored(persistor);
    // The restore has already queued the slices for one more encoding. A slice in the queue is not
    // added twice, and it is encoded from the newest state, so flush writes the new links in a
    // single pass.
    store.dispatch({ type: t.SET_QUICK_LINKS, payload: { text: 'new links' } });
    await persistor.flush();

    const before = JSON.parse(EARLIER_ENTRY) as Record<string, string>;
    const after = entryOf(data);
    expect(Object.keys(after).sort()).toEqual([...Object.keys(before), ...Object.keys(NEWER_SLICES)].sort());
    expect(after._persist).toBe(before._persist);
    // Compares the raw strings, so even a different key order or date format in an unchanged slice
    // would fail. The fallback is for outbox and drafts, which the earlier entry lacks.
    for (const name of PERSISTED_SLICES.filter((slice) => slice !== 'quickLinks'))
      expect(after[name]).toBe(before[name] ?? NEWER_SLICES[name as keyof typeof NEWER_SLICES]);
    expect(JSON.parse(after.quickLinks!)).toEqual({ text: 'new links' });
  });
});

describe('writing', () => {
  // The persister encodes from a setInterval, so a fake clock lets a test stop exactly before or
  // after a given step.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The storage answers at once here, so the restore is over on return, with the slices queued and
  // the timer running. The entry must already hold the newer slices, since a missing one would
  // count as changed text and cause a write.
  const started = () => {
    const storage = watched({ [PERSIST_KEY]: CURRENT_ENTRY });
    return { ...storage, ...createAppStore({ storage: storage.storage, timeout: 0 }) };
  };

  it('writes nothing after the restore of a sound entry until something changes', () => {
    const { writes } = started();
    // Twenty steps are more than the 13 persisted slices need, so each has been encoded again and
    // found equal to its stored text.
    jest.advanceTimersByTime(20 * PERSIST_THROTTLE_MS);
    expect(writes).toEqual([]);
  });

  it('encodes one changed slice per step and writes the entry once all are done', () => {
    const { store, writes, data } = started();
    // The restored slices are looked at first, in the same steps.
    jest.advanceTimersByTime(PERSISTED_SLICES.length * PERSIST_THROTTLE_MS);
    const user = store.getState().user;
    // A new message changes the student, the chats and the messages.
    store.dispatch({ type: t.SET_USER, payload: { ...user, lastSeen: 'now' } as never });
    store.dispatch({ type: t.SET_PRIVATE_CHATS_COLLECTION, payload: [{ _id: 'c1' }, { _id: 'c2' }] });
    store.dispatch({ type: t.ADD_MESSAGE_TO_COLLECTION, payload: { chatId: 'c2', message: { _id: 'new' } } });
    // Three slices are queued and one is encoded per step, so the write falls on the third step.
    // One millisecond before it, nothing may have been written.
    jest.advanceTimersByTime(3 * PERSIST_THROTTLE_MS - 1);
    expect(writes).toEqual([]);
    // The third step empties the queue and calls setItem in the same tick, so the write shows
    // without waiting for a promise.
    jest.advanceTimersByTime(1);
    expect(writes).toEqual([PERSIST_KEY]);
    const entry = entryOf(data);
    expect(JSON.parse(entry.chats!)).toEqual({ private: { collection: [{ _id: 'c1' }, { _id: 'c2' }] } });
    expect(JSON.parse(entry.messages!).c2).toEqual([{ _id: 'new' }]);
    expect(JSON.parse(entry.user!).lastSeen).toBe('now');
    // The step stops with the queue: nothing more is written.
    jest.advanceTimersByTime(20 * PERSIST_THROTTLE_MS);
    expect(writes).toHaveLength(1);
  });

  it('writes a damaged entry back without its broken rows and with its unreadable slice rebuilt', () => {
    const damaged = JSON.parse(EARLIER_ENTRY) as Record<string, string>;
    const chats = JSON.parse(damaged.chats!) as { private: { collection: unknown[] } };
    // Three rows that are no chats: null, a number, and an object whose _id throws a TypeError
    // when turned into a string, because its toString is not a function.
    chats.private.collection.push(null, { _id: { toString: '' } }, 7);
    damaged.chats = JSON.stringify(chats);
    // Only this slice's own text is broken; the outer JSON still parses, so the other slices stay
    // readable.
    damaged.select = 'not json{';
    const { storage, writes, data } = watched({ [PERSIST_KEY]: JSON.stringify(damaged) });
    createAppStore({ storage, timeout: 0 });
    jest.advanceTimersByTime(PERSISTED_SLICES.length * PERSIST_THROTTLE_MS);
    expect(writes).toEqual([PERSIST_KEY]);
    const entry = entryOf(data);
    const sound = JSON.parse(EARLIER_ENTRY) as Record<string, string>;
    // With the three bad rows gone, the slice must encode to exactly the text it had before they
    // were added.
    expect(entry.chats).toBe(sound.chats);
    expect(JSON.parse(entry.select!).lookingFor).toHaveLength(4);
    expect(entry.messages).toBe(sound.messages);
  });

  it('writes what is pending at once on flush', async () => {
    const { store, persistor, writes, data } = started();
    // No step has run yet, so flush has to encode the whole queue left by the restore as well as
    // this change.
    store.dispatch({ type: t.SET_NOTIFICATIONS, payload: [] });
    await persistor.flush();
    expect(writes).toEqual([PERSIST_KEY]);
    expect(JSON.parse(entryOf(data).notifications!)).toEqual({ collection: [] });
    // flush also stopped the timer, so no later step may write the entry again.
    jest.advanceTimersByTime(20 * PERSIST_THROTTLE_MS);
    expect(writes).toHaveLength(1);
  });

  it('keeps a slice changed while a phone was still reading, since it is newer than the entry', async () => {
    jest.useRealTimers();
    const storage = watched({ [PERSIST_KEY]: EARLIER_ENTRY }, false);
    const { store, persistor } = createAppStore({ storage: storage.storage, timeout: 0 });
    // Promise callbacks cannot run before this synchronous code ends, so the change surely comes
    // before the storage's answer.
    store.dispatch({ type: t.SET_USER, payload: { _id: 'u-new' } });
    await restored(persistor);
    expect(store.getState().user._id).toBe('u-new');
    expect(store.getState().groups.collection).toHaveLength(1);
    await persistor.flush();
    expect(JSON.parse(entryOf(storage.data).user!)._id).toBe('u-new');
  });
});

describe('a failing storage', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    jest.useRealTimers();
  });

  // Replaces reading only; writes still go through the counting storage, so the test can see when
  // the entry is first overwritten.
  const reading = (getItem: KeyValueStorage['getItem']) => {
    const storage = watched({ [PERSIST_KEY]: EARLIER_ENTRY });
    return { ...storage, storage: { ...storage.storage, getItem } };
  };

  it.each([
    [
      'throws',
      () =>
        reading(() => {
          throw new Error('SecurityError');
        }),
      /could not be read/,
    ],
    ['rejects', () => reading(() => Promise.reject(new Error('disk I/O'))), /could not be read/],
    ['never answers', () => reading(() => new Promise<string>(() => {})), /took too long/],
  ])(
    'that %s on reading starts the app from defaults and keeps the entry until a change',
    async (_how, make, why) => {
      // Must come before createAppStore, so that the 5000 ms read timeout is set on the fake
      // clock.
      jest.useFakeTimers();
      // The storage is built inside the test, so each case has its own and the rejected promise is
      // not created before something handles it.
      const { storage, writes, data } = make();
      const { store, persistor } = createAppStore({ storage, timeout: 5000 });
      // The async form also lets promise callbacks run, which the rejecting case needs, and 5000
      // ms is just enough for the timeout of the case that never answers.
      await jest.advanceTimersByTimeAsync(5000);
      expect(persistor.isRestored()).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatch(why);
      expect(store.getState().user).toEqual(initialAppState().user);
      // What the storage may still hold is not overwritten by defaults...
      await jest.advanceTimersByTimeAsync(20 * PERSIST_THROTTLE_MS);
      expect(writes).toEqual([]);
      // ...but the first change writes the whole entry, every slice as the app now holds it.
      store.dispatch({ type: t.SET_APP_INFO, payload: { appVersion: '2.0.0' } });
      // Only appInfo is queued, but the write first encodes each slice that has no text yet, so
      // the entry comes out complete.
      await persistor.flush();
      const entry = entryOf(data);
      expect(Object.keys(entry).sort()).toEqual([...PERSISTED_SLICES, '_persist'].sort());
      expect(JSON.parse(entry.appInfo!)).toEqual({ appVersion: '2.0.0' });
      expect(JSON.parse(entry.user!)).toEqual(initialAppState().user);
    },
  );

  it.each([
    ['throws (a full browser storage)', false],
    ['rejects (a full phone storage)', true],
  ])(
    'that %s on writing keeps the running state and writes it all once it works again',
    async (_how, rejects) => {
      const storage = watched({ [PERSIST_KEY]: EARLIER_ENTRY });
      // Inside an async function the same throw becomes a rejected promise, so one `fail` switch
      // serves both cases.
      const failing: KeyValueStorage = rejects
        ? { ...storage.storage, setItem: async (key, value) => storage.storage.setItem(key, value) }
        : storage.storage;
      const { store, persistor } = createAppStore({ storage: failing, timeout: 0 });
      storage.fail(new Error('QuotaExceededError'));
      store.dispatch({ type: t.SET_QUICK_LINKS, payload: { text: 'first' } });
      // flush resolves even though the write failed: the persister handles the error itself, so
      // callers need no catch.
      await expect(persistor.flush()).resolves.toBeUndefined();
      store.dispatch({ type: t.SET_QUICK_LINKS, payload: { text: 'second' } });
      await persistor.flush();
      expect(store.getState().quickLinks).toMatchObject({ text: 'second' });
      // One warning for the spell of failures, not one per change.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.parse(entryOf(storage.data).quickLinks!)).toEqual(
        JSON.parse(JSON.parse(EARLIER_ENTRY).quickLinks),
      );

      storage.fail(null);
      // Changes another slice on purpose. The persister still holds the text of the second quick
      // links, so this write must bring both to the storage.
      store.dispatch({ type: t.SET_SETTINGS_TERMS, payload: { text: 'terms' } });
      await persistor.flush();
      const entry = entryOf(storage.data);
      expect(JSON.parse(entry.quickLinks!)).toMatchObject({ text: 'second' });
      expect(JSON.parse(entry.settings!)).toMatchObject({ terms: { text: 'terms' } });
    },
  );
});
