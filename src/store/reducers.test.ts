/*
 * Pins down how actions change the app state, mostly by calling the reducer directly without a
 * store. A table of action sequences covers the update rules of the slices: what merges, what
 * replaces, what appends and what resets. Further tests check that untouched slices keep their
 * identity and that a clear spares appInfo. The theme and icon choices are dispatched on a real
 * store, because each one has to show up in both the root and the select slice.
 */
import type { Action } from './action';
import * as t from './actionTypes';
import { clearStore, setChangedFields, setTheme, setIcons } from './appActions';
import { type AppState, appReducer, initialAppState } from './reducer';
import { createAppStore } from './store';
import { memoryStorage } from './testing/memoryStorage';

/**
 * Folds the actions over the reducer from left to right, so their order in a row counts. Without a
 * starting state each run begins at the defaults, and no row sees what another one did.
 */
const run = (actions: Action[], from: AppState = initialAppState()) => actions.reduce(appReducer, from);

describe('slice update rules', () => {
  // Each row holds a title, the actions, a function that picks the part of the state to look at,
  // and the value expected there. Some orders matter beyond this table: adding m1 and then m2 must
  // give m2 first, because persistence keeps the front of each message list as its newest
  // messages.
  it.each<[string, Action[], (s: AppState) => unknown, unknown]>([
    [
      'SET_USER merges one level deep: a new profile replaces the old one whole',
      [
        { type: t.SET_USER, payload: { profile: { firstName: 'Ana', bio: 'x' } } },
        { type: t.SET_USER, payload: { profile: { firstName: 'Bo' } } },
      ],
      (s) => s.user.profile,
      { firstName: 'Bo' },
    ],
    [
      'SET_USER twice keeps fetched',
      [
        { type: t.SET_USER, payload: {} },
        { type: t.SET_USER, payload: {} },
      ],
      (s) => s.user.fetched,
      true,
    ],
    [
      'UPDATE_USER on a reset slice leaves fetched false',
      [{ type: t.UPDATE_USER, payload: { language: 'de' } }],
      (s) => [s.user.fetched, s.user.language],
      [false, 'de'],
    ],
    [
      'SET_PUBLIC_USER sets fetched',
      [{ type: t.SET_PUBLIC_USER, payload: { _id: 'u1' } }],
      (s) => s.publicUser,
      { fetched: true, profile: {}, _id: 'u1' },
    ],
    [
      'ADD_MESSAGE_TO_COLLECTION puts the message first, an absent list counting as empty',
      [
        { type: t.ADD_MESSAGE_TO_COLLECTION, payload: { chatId: 'c1', message: { _id: 'm1' } } },
        { type: t.ADD_MESSAGE_TO_COLLECTION, payload: { chatId: 'c1', message: { _id: 'm2' } } },
      ],
      (s) => s.messages.c1,
      [{ _id: 'm2' }, { _id: 'm1' }],
    ],
    [
      'SET_MESSAGES_COLLECTION leaves the lists of other chats',
      [
        { type: t.SET_MESSAGES_COLLECTION, payload: { a: [{ _id: 1 }] } },
        { type: t.SET_MESSAGES_COLLECTION, payload: { b: [] } },
      ],
      (s) => s.messages,
      { a: [{ _id: 1 }], b: [] },
    ],
    [
      'UPDATE_GROUPS keeps duplicates',
      [
        { type: t.SET_GROUPS, payload: [{ _id: 'g' }] },
        { type: t.UPDATE_GROUPS, payload: { _id: 'g' } },
      ],
      (s) => s.groups.collection.length,
      2,
    ],
    [
      'UN_SET_GROUPS empties the collection',
      [{ type: t.SET_GROUPS, payload: [{}] }, { type: t.UN_SET_GROUPS }],
      (s) => s.groups.collection,
      [],
    ],
    [
      'UPDATE_PRIVATE_CHATS_COLLECTION appends at the end',
      [
        { type: t.SET_PRIVATE_CHATS_COLLECTION, payload: [{ _id: 'a' }] },
        { type: t.UPDATE_PRIVATE_CHATS_COLLECTION, payload: { _id: 'b' } },
      ],
      (s) => s.chats.private.collection,
      [{ _id: 'a' }, { _id: 'b' }],
    ],
    [
      'SET_QUICK_LINKS without a payload changes nothing',
      [{ type: t.SET_QUICK_LINKS, payload: { a: 1 } }, { type: t.SET_QUICK_LINKS }],
      (s) => s.quickLinks,
      { a: 1 },
    ],
    [
      'SET_CONNECTIONS only merges; UN_SET_CONNECTIONS resets to two empty lists',
      [
        { type: t.SET_CONNECTIONS, payload: { buddies: [{}] } },
        { type: t.SET_CONNECTIONS, payload: { ambassadors: [{}, {}] } },
      ],
      (s) => [s.connections.buddies.length, s.connections.ambassadors.length],
      [1, 2],
    ],
    [
      'UN_SET_CONNECTIONS',
      [{ type: t.SET_CONNECTIONS, payload: { buddies: [{}] } }, { type: t.UN_SET_CONNECTIONS }],
      (s) => s.connections,
      { buddies: [], ambassadors: [] },
    ],
    [
      'SET_TASKS merges phase lists',
      [{ type: t.SET_TASKS, payload: { inCountry: [{ _id: 't' }] } }],
      (s) => [s.myTasks.inCountry.length, s.myTasks.preDeparture],
      [1, []],
    ],
    [
      'SET_SELECT_COLLECTION merges and ends both loading flags',
      [
        { type: t.FETCH_SELECT_COLLECTION_START },
        { type: t.SET_SELECT_COLLECTION, payload: { phases: [{ id: 'p', title: 'P' }] } },
      ],
      (s) => [s.select.loading, s.select.loadingMore, s.select.phases.length, s.select.lookingFor.length],
      [false, false, 1, 4],
    ],
    [
      'SET_SETTINGS_TERMS copies the record',
      [{ type: t.SET_SETTINGS_TERMS, payload: { text: '# T' } }],
      (s) => s.settings,
      { terms: { text: '# T' }, privacy: {} },
    ],
    [
      'SET_NOTIFICATIONS copies the list',
      [{ type: t.SET_NOTIFICATIONS, payload: [{ _id: 'n' }] }],
      (s) => s.notifications.collection,
      [{ _id: 'n' }],
    ],
    ['SET_LOADING', [{ type: t.SET_LOADING, payload: true }], (s) => s.root.loading, true],
    [
      'CLEAR_MODAL',
      [{ type: t.SET_MODAL, payload: { type: 'SELECT' } }, { type: t.CLEAR_MODAL }],
      (s) => s.root.modal,
      {},
    ],
    [
      'CLEAR_THEME and CLEAR_ICONS restore defaults',
      [
        { type: t.SET_THEME, payload: 'x' },
        { type: t.SET_ICONS, payload: 'y' },
        { type: t.CLEAR_THEME },
        { type: t.CLEAR_ICONS },
      ],
      (s) => [s.root.themeMode, s.root.iconsMode],
      ['lightOrange', 'ios'],
    ],
    [
      'SET_CHANGED_FIELDS replaces rather than merges',
      [setChangedFields({ a: 1, b: 2 }), setChangedFields({ a: 1 })],
      (s) => s.root.changedFields,
      { a: 1 },
    ],
  ])('%s', (_name, actions, pick, expected) => {
    // Only the picked part is compared, so a row says nothing about side effects on the other
    // slices; the next test looks at those.
    expect(pick(run(actions))).toEqual(expected);
  });

  it('leaves slices an action does not concern as the same records', () => {
    const before = initialAppState();
    const after = appReducer(before, { type: t.SET_LOADING, payload: true });
    for (const name of Object.keys(before) as (keyof AppState)[]) {
      // Identity is what counts here, not equal content: the restore compares slices by reference
      // to tell whether one changed before it finished, and would skip the stored value of a slice
      // that was needlessly copied. The root slice is left out because it holds the loading flag.
      if (name !== 'root') expect(after[name]).toBe(before[name]);
    }
  });

  it('CLEAR_STORE resets every slice but appInfo, with select defaults back', () => {
    // Emptying the themes list is what gives the later lookup its force: a selected theme can be
    // found after the clear only if the default list was built again.
    const dirty = run([
      { type: t.SET_APP_INFO, payload: { appVersion: '2.0.0' } },
      { type: t.SET_USER, payload: { _id: 'u' } },
      { type: t.SET_SELECT_THEMES, payload: [] },
      { type: t.SET_LOADING, payload: true },
    ]);
    const cleared = appReducer(dirty, clearStore());
    // The expected state comes from the reducer's own defaults, so a newly added slice is covered
    // without a change here. Only appInfo is taken from the dirty state.
    expect(cleared).toEqual({ ...initialAppState(), appInfo: { appVersion: '2.0.0' } });
    // When no entry is selected, find gives undefined and the optional access passes it on, so the
    // check fails with a readable difference instead of throwing.
    expect(cleared.select.themes.find((e) => e.selected)?.id).toBe('lightOrange');
    expect(cleared.select.icons.find((e) => e.selected)?.id).toBe('ios');
  });
});

describe('theme and icon choice', () => {
  // Every call gets its own empty storage, so no choice leaks from one test to the next. The
  // restore is not awaited: the tests dispatch and read the state in the same turn.
  const fresh = () => createAppStore({ storage: memoryStorage().storage, timeout: 0 }).store;

  it('marks exactly the chosen theme, then sets themeMode', () => {
    const store = fresh();
    store.dispatch(setTheme('darkOrange'));
    const { root, select } = store.getState();
    expect(root.themeMode).toBe('darkOrange');
    // The default choice is lightOrange, so the mark has to leave one entry as well as land on the
    // other. Comparing the whole list of flags catches a second entry left selected.
    expect(select.themes.map((e) => e.selected)).toEqual([true, false]);
  });

  it('an unknown id unmarks every entry and still becomes the mode', () => {
    const store = fresh();
    store.dispatch(setIcons('neon'));
    expect(store.getState().root.iconsMode).toBe('neon');
    // The ios entry is selected by default, so this also shows that the old mark is removed when
    // no entry matches the new id.
    expect(store.getState().select.icons.every((e) => !e.selected)).toBe(true);
  });
});
