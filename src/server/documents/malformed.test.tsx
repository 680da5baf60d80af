// Documents shaped like the Backend's but damaged (fields missing, null, of the wrong type, carrying
// prototype-style keys), each fed through the action that stores it and then drawn by its screen.
// Bad data may cost a field or a row; it never throws, never logs an error.
import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { RouteName } from '../../navigation/routes';
import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { setConnections } from '../../screens/connections/connectionActions';
import { setChats } from '../../screens/conversations/chatActions';
import { addMessage, setMessages } from '../../screens/conversations/messageActions';
import { setNotifications } from '../../screens/notifications/notificationActions';
import { setTasks } from '../tasks/taskModel';
import type { AppAction } from '../../store/action';
import { setCurrentScreen } from '../../store/appActions';
import { PERSIST_KEY } from '../../store/persistence';
import { memoryStorage } from '../../store/testing/memoryStorage';
import { setUser } from '../actions/user';
import type { Thunk } from '../actions/thunk';

// Built from JSON so that `__proto__` is an own key, as it is in a decoded Backend frame.
const json = (text: string): unknown => JSON.parse(text);
/**
 * A sound user document that many rows store first, so that the damaged document after it is the
 * only broken thing the screen meets.
 */
const student = {
  profile: { firstName: 'Ana', lastName: 'Lopez', public: true },
  settings: { allowConnections: true },
};

type Entry = AppAction | Thunk;
/**
 * `route` is a plain string that is cast to `RouteName` on navigation, so the compiler does not
 * check the screen names written in the rows.
 */
type Case = [name: string, entries: Entry[], route: string, params?: Record<string, unknown>];

/**
 * Entries are dispatched in the order listed. An object such as `{"toString": false}` is used
 * because turning it into a string throws: `false` cannot be called and the inherited `valueOf`
 * gives back the object. Chat ids such as `constructor` are used because looking them up in a
 * plain object finds an inherited member instead of undefined. In the chat rows a text that is not
 * yet a list is wrapped first, so `{"users": {}}` is stored as `[{"users": {}}]`, and `flat` takes
 * off the extra outer list.
 */
const cases: Case[] = [
  ['a language the runtime does not know', [setUser({ ...student, language: ' ' })], 'Profile'],
  ['a profile of null', [setUser({ profile: null })], 'Profile'],
  [
    'a first name that is an object',
    [setUser(json('{"profile": {"firstName": {"toString": ""}}}'))],
    'Profile',
  ],
  [
    'a user document with an own __proto__ key',
    [setUser(json('{"__proto__": {"a": 1}, "profile": {}}'))],
    'Settings',
  ],
  [
    'a chat of null',
    [setUser(student), setChats({ type: 'private', payload: json('[null]') as never })],
    'Messages',
  ],
  ...['{"users": {}}', '{"users": [null]}', '[{"users": [{}, null]}]'].map((chat): Case => [
    `a chat ${chat}`,
    [
      setUser(student),
      setChats({
        type: 'private',
        payload: [json(chat.startsWith('[') ? chat : `[${chat}]`)].flat() as never,
      }),
    ],
    'Messages',
  ]),
  ['a notification of null', [setNotifications(json('[null]') as never)], 'Notifications'],
  ...[
    'null',
    '{"_id": {"toString": false}}',
    '{"_id": "a", "profile": {"avatar": 1}}',
    '{"_id": "b", "profile": {"firstName": {}}}',
    '{"_id": "c", "role": {}}',
  ].map((entry): Case => [
    `a connections student ${entry}`,
    [
      setUser(student),
      setConnections('buddies', json(`[${entry}]`)),
      setConnections('ambassadors', json(`[${entry}]`)),
    ],
    'Connections',
  ]),
  ...['__proto__', 'constructor', 'toString'].map((chatId): Case => [
    `a message for chat id ${chatId}`,
    [setUser(student), addMessage({ chatId, message: { _id: 'm1', text: 'hi' } as never })],
    'Chat',
    { id: chatId, type: 'private' },
  ]),
  [
    'a message with an object chat id',
    [addMessage({ chatId: {} as never, message: { _id: 'm1' } as never })],
    'Messages',
  ],
  [
    'a messages record with prototype keys',
    [setMessages(json('{"__proto__": [{"_id": 1}], "c1": null}') as never)],
    'Chat',
    { id: 'c1', type: 'private' },
  ],
  [
    'tasks that are not records',
    [setTasks(json('[null, 1, {"phase": {}}, {"phase": "Pre-departure", "name": {}}]'))],
    'MyTasks',
  ],
];

describe('a damaged document costs a field or a row, never the screen', () => {
  // One object per case: a row shorter than the test's parameter list would make jest pass `done`.
  const rows = cases.map(([name, entries, route, params]) => ({ name, entries, route, params }));
  it.each(rows)('$name', async ({ entries, route, params }) => {
    const { store, screen: view } = await renderRoot({ firebase: fakeFirebase().services });
    // The documents are stored before the navigation below, so the screen opens on damaged data
    // instead of receiving it as a later update.
    await act(async () => {
      // The cast only settles the union type for `dispatch`; a thunk is still passed on as a
      // thunk.
      for (const entry of entries) store.dispatch(entry as AppAction);
    });
    await act(async () => NavigationService.navigate(route as RouteName, params));
    // A later dispatch runs the store's development checks over the stored documents again.
    await act(async () => {
      store.dispatch(setCurrentScreen(route));
    });
    // `queryByText` gives null when nothing matches, where `getByText` would throw. An empty tree
    // would pass this check as well, so the next one requires that something was drawn.
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(view.toJSON()).not.toBeNull();
    view.unmount();
  });
});

describe('a damaged persisted entry costs a row or a field, never the next start', () => {
  // The entry as a phone may hold it after a bad write or an old version: each slice is a JSON text
  // of its own, in which sound rows sit beside broken ones; `select` cannot be read at all.
  const ben = { _id: 'u2', firstName: 'Ben', lastName: 'Okafor' };
  // Each slice mixes kinds of damage: a null row, a row whose `_id` is an object, a bare number, a
  // mistyped field in a sound row, and an object or text where a list belongs. The expectations
  // below follow these values one by one, so a change here needs its counterpart there.
  const slices: Record<string, unknown> = {
    user: {
      _id: 'me',
      fetched: true,
      language: 5,
      profile: { firstName: 'Ana', lastName: { toString: '' }, avatar: 1, public: true },
      exchange: { cohort: { phase: 'Pre-departure' }, home: 'Lisbon' },
      settings: { allowConnections: true },
    },
    chats: { private: { collection: [null, { _id: 'c1', users: [{ _id: 'me' }, ben] }, { _id: {} }, 7] } },
    groups: { collection: [{ _id: 'g1', public: true, name: 'Erasmus Lisbon', users: {} }, null] },
    messages: {
      c1: [
        {
          _id: 'm1',
          text: 'See you at the welcome week',
          createdAt: { $date: 1_700_000_000_000 },
          createdBy: ben,
        },
        null,
        { _id: 'm2', text: { toString: false }, createdBy: 'Ben' },
      ],
      c2: 'not a list',
    },
    myTasks: {
      preDeparture: [
        { _id: 't1', name: 'Book a room', phase: 'Pre-departure' },
        null,
        { _id: {}, name: 'x' },
      ],
      inCountry: 'broken',
    },
    connections: {
      ambassadors: [null, { _id: 's1', profile: { firstName: 'Zoe', avatar: {} } }],
      buddies: {},
    },
    notifications: { collection: [{ _id: 'n1', text: 'Your buddy wrote', category: 'groups' }, null, 3] },
    appInfo: { appVersion: '1.0.0' },
  };
  // Slices are encoded twice, once each and once as a whole. The outer text therefore stays valid
  // JSON although `select` holds a text that does not parse, which confines that failure to one
  // slice.
  const entry = JSON.stringify({
    ...Object.fromEntries(Object.entries(slices).map(([name, slice]) => [name, JSON.stringify(slice)])),
    select: 'not json{',
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

  it('restores the sound rows, drops the broken ones, and every screen draws', async () => {
    // The storage is filled before the root renders, because the state is read as soon as
    // `renderRoot` resolves, with no further wait for the restore.
    const { storage } = memoryStorage({ [PERSIST_KEY]: entry });
    const { store, screen: view } = await renderRoot({ storage, firebase: fakeFirebase().services });
    const state = store.getState();
    // `toMatchObject` ignores extra fields, so it would not notice a mistyped `lastName` or
    // `language` that survived. The two checks after it require those keys to be gone.
    expect(state.user).toMatchObject({
      _id: 'me',
      fetched: true,
      profile: { firstName: 'Ana', public: true },
    });
    expect(state.user.profile).not.toHaveProperty('lastName');
    expect(state.user).not.toHaveProperty('language');
    // Of the four stored entries, null and 7 are not records and one has an object as its id,
    // which leaves `c1`.
    expect(state.chats.private.collection.map((chat) => chat._id)).toEqual(['c1']);
    // The group keeps its row and loses only `users`; an empty list in that place would fail this
    // comparison.
    expect(state.groups.collection).toEqual([{ _id: 'g1', public: true, name: 'Erasmus Lisbon' }]);
    // A text id is enough to keep a message: `m2` loses its mistyped `text` and `createdBy` but
    // stays as a row. `c2` must vanish as a key, since an empty list under it would not equal this
    // record.
    expect(state.messages).toEqual({
      c1: [expect.objectContaining({ _id: 'm1' }), { _id: 'm2' }],
    });
    // JSON has no date type, so the stored form is a `$date` wrapper around milliseconds, and the
    // restore has to turn it back into a real `Date`.
    expect(state.messages.c1?.[0]?.createdAt).toEqual(new Date(1_700_000_000_000));
    expect(state.myTasks.preDeparture).toEqual([{ _id: 't1', name: 'Book a room', phase: 'Pre-departure' }]);
    // Unlike the chat key `c2` above, a task list that is not a list stays in the slice as an
    // empty one.
    expect(state.myTasks.inCountry).toEqual([]);
    expect(state.connections).toEqual({
      ambassadors: [{ _id: 's1', profile: { firstName: 'Zoe' } }],
      buddies: [],
    });
    expect(state.notifications.collection).toEqual([
      { _id: 'n1', text: 'Your buddy wrote', category: 'groups' },
    ]);
    // The unreadable slice starts from its defaults; the version check saw the stored version.
    expect(state.select.lookingFor).toHaveLength(4);
    expect(state.appInfo).toEqual({ appVersion: '1.0.0' });

    // Each row holds a route, its parameters and a text that comes from a sound restored row, so a
    // screen that merely draws its empty state does not pass.
    const screens: [RouteName, Record<string, unknown> | undefined, string][] = [
      ['Profile', undefined, 'Ana'],
      ['Messages', undefined, 'Ben Okafor'],
      ['Groups', undefined, 'Erasmus Lisbon'],
      ['Chat', { id: 'c1', type: 'private' }, 'See you at the welcome week'],
      ['MyTasks', undefined, 'Book a room'],
      ['Connections', undefined, 'Zoe'],
      ['Notifications', undefined, 'Your buddy wrote'],
    ];
    // The screens open one after another in the same mounted app, so each is also drawn after the
    // earlier ones have run on the restored state.
    for (const [route, params, shows] of screens) {
      await act(async () => NavigationService.navigate(route, params as never));
      // A pattern is used because a plain string would have to match the whole text, while "Ana"
      // may be part of a longer one. Several matches are accepted.
      expect(screen.getAllByText(new RegExp(shows)).length).toBeGreaterThan(0);
      expect(screen.queryByText('Something went wrong')).toBeNull();
    }
    view.unmount();
  });
});
