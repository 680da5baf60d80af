/*
 * Runs the chat list screen and the chat actions against a started Backend, signed in as Emma. One
 * Backend serves all the tests while the app is launched anew for each, so messages sent and chats
 * created by one test are still there for the next. The screen tests open the list and wait until
 * the rows or the store reach the expected state, with a second client where somebody else has to
 * write. The action tests call the thunks directly with a recording dispatch and check the
 * actions, the banners or the Backend's own data.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { topLevelNavigator } from '../../navigation/NavigationService';
import { flush as flushTrackers } from '../../server/connection/reactive';
import type { ChatDocument } from '../../server/documents';
import { DEFAULT_AVATAR } from '../../server/images';
import * as lists from '../../server/lists/sameJson';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  callsOf,
  eventually,
  launchApp,
} from '../../server/testing/actionsHarness';
import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
} from '../../server/testing/backend';
import type { Thunk } from '../../server/actions/thunk';
import type { Action } from '../../store/action';
import { UPDATE_GROUPS, UPDATE_PRIVATE_CHATS_COLLECTION } from '../../store/actionTypes';
import { setLoading } from '../../store/appActions';
import { createChat, getChat, readChatMessages } from './chatActions';
import {
  inScreen,
  isBold,
  open,
  pictureOf,
  row,
  rowNames,
  rows,
  scrollToEnd,
} from './testing/messagesScreen';

// Jest lifts this call above the imports, so the factory loads the replacement itself instead of
// naming an imported binding.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

// Emma's seeded chats, newest activity first: 11 private chats and the UvA broadcast.
const EMMA_TOTAL = 12;
/**
 * Only the top five of the ten rows on the first page; the test cuts the shown names to this
 * length before comparing.
 */
const EMMA_FIRST_PAGE = [
  'Lucas Peeters',
  'UvA International Office',
  'Ana Costa',
  'Ben Schneider',
  'Mia Laurent',
];

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const state = () => app.store.getState();
/**
 * Gives the store's own array, not a copy, so tests can tell by identity whether the list was
 * replaced.
 */
const stored = () => state().chats.private.collection as ChatDocument[];

async function launch() {
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
}

beforeEach(launch);
afterEach(() => {
  // A tracker rerun queued on a fake timer would never run once the real timers are back.
  act(() => flushTrackers());
  jest.useRealTimers();
  app.unmount();
});

describe("Emma's chats", () => {
  it('the first page newest first, the broadcast with its title; a full page asks for the next', async () => {
    // The spy has to be in place before the screen opens, or the first subscription would go
    // unrecorded.
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await open();
    await eventually(() => rows().length === 10, 'the first page');
    // The first page is asked for with the limit alone; the request for the next page below also
    // carries a callback.
    expect(callsOf(subscribe, 'chats/private')).toContainEqual([10]);
    await eventually(() => !state().root.loading, 'the overlay off');
    expect(rowNames().slice(0, EMMA_FIRST_PAGE.length)).toEqual(EMMA_FIRST_PAGE);
    expect(stored()).toHaveLength(10);
    expect(isBold('Lucas Peeters')).toBe(true);
    expect(isBold('UvA International Office')).toBe(false);
    expect(isBold('Mia Laurent')).toBe(false);
    expect(pictureOf('UvA International Office')).not.toBe(DEFAULT_AVATAR);
    expect(inScreen().getByText('Are you coming to the meetup in the Spain group next week?')).toBeTruthy();

    // A burst at the end of 10 rows asks for 20 once.
    subscribe.mockClear();
    // No wait between the three events, so they arrive before the second page can have answered.
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await eventually(() => stored().length === EMMA_TOTAL, 'the second page');
    // Calls with limit 10 belong to the first page and are dropped. What remains must be a single
    // request for 20, which brings the stored list from 10 to 12 because Emma has no more chats.
    expect(callsOf(subscribe, 'chats/private').filter(([limit]) => limit !== 10)).toEqual([
      [20, expect.any(Function)],
    ]);
    expect(bannersShown()).toEqual([]);
  });

  it('a tracker run that finds the same list dispatches nothing', async () => {
    await open();
    await eventually(() => stored().length >= 10, 'the list');
    // Lets work that is already queued reach the store before the list is remembered for the
    // comparison.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    const before = state().chats.private.collection;
    app.connection.disconnect();
    // The loss has to be seen before connecting again; otherwise the wait for a connection could
    // pass on the old one.
    await eventually(() => !app.connection.status().connected);
    app.connection.connect();
    await eventually(() => app.connection.status().connected && !app.connection.loggingIn());
    await eventually(() => app.connection.collection('chats').find({ public: { $ne: true } }).length >= 10);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    // Compared by identity: storing a new array with equal content would fail here as well.
    expect(state().chats.private.collection).toBe(before);
  });

  it('reading a chat clears its bold; new messages move chats to the top, unread for the receiver', async () => {
    const lucas = await connectClient(backend);
    try {
      await loginAs(lucas, DEMO_STUDENTS.lucas);
      await open();
      await eventually(() => rows().length >= 10, 'the list');
      // Goes through the app's real dispatch, and the row loses its bold only once the changed
      // unread count has come back to the list.
      await app.dispatch(readChatMessages({ chat_id: 'chat-emma-lucas' }));
      await eventually(() => !isBold('Lucas Peeters'), 'Lucas read');

      await act(async () => {
        await app.connection.callAsync('messages/create', 'chat-emma-mia', 'Is Gràcia far from UB?');
      });
      // Emma wrote this message herself, so Mia's chat rises to the top without becoming unread,
      // and Lucas's chat drops to second place.
      await eventually(() => rowNames()[0] === 'Mia Laurent', 'Mia on top');
      expect(rowNames()[1]).toBe('Lucas Peeters');
      expect(isBold('Mia Laurent')).toBe(false);

      await act(async () => {
        await lucas.callAsync('messages/create', 'chat-emma-lucas', 'See you there!');
      });
      // Position and bold are awaited together, so a moment in which only one of them has changed
      // does not fail the test.
      await eventually(() => rowNames()[0] === 'Lucas Peeters' && isBold('Lucas Peeters'), 'Lucas on top');
      expect(inScreen().getByText('See you there!')).toBeTruthy();
      // The stored list has the new order too, not just the rows on the screen.
      expect(stored()[0]?._id).toBe('chat-emma-lucas');
    } finally {
      // The second client is not part of the app that afterEach unmounts, so it is closed here
      // even when an expectation fails.
      lucas.disconnect();
    }
  });

  it('one new message compares the list once and stores it once, with the list open', async () => {
    const lucas = await connectClient(backend);
    try {
      await loginAs(lucas, DEMO_STUDENTS.lucas);
      await open();
      await eventually(() => rows().length >= 10, 'the list');
      // Comparisons caused by opening the list must be over before the spy starts counting.
      await act(async () => new Promise((resolve) => setImmediate(resolve)));
      const compare = jest.spyOn(lists, 'sameJson');
      // A set counts an array once however often the store notifies. Notifications that leave the
      // chats alone add the old array, which is filtered out below, so exactly one new array may
      // remain.
      const storedLists = new Set<unknown>();
      const unsubscribe = app.store.subscribe(() => storedLists.add(stored()));
      const before = stored();
      await act(async () => {
        await lucas.callAsync('messages/create', 'chat-emma-lucas', 'One more thing');
      });
      await eventually(() => inScreen().queryByText('One more thing') !== null, 'the new message');
      // One more turn gives a surplus comparison or store update the chance to show up before the
      // counts are taken.
      await act(async () => new Promise((resolve) => setImmediate(resolve)));
      unsubscribe();
      // Other lists may be compared with the same function, so only calls whose first list holds
      // Lucas's chat count.
      const privateComparisons = compare.mock.calls.filter(([list]) =>
        (list as ChatDocument[]).some((chat) => chat._id === 'chat-emma-lucas'),
      );
      expect(privateComparisons.length).toBe(1);
      expect([...storedLists].filter((list) => list !== before)).toHaveLength(1);
      compare.mockRestore();
    } finally {
      lucas.disconnect();
    }
  });

  it('a row opens its chat as a private chat, a broadcast too', async () => {
    const opened: [string, string][] = [
      ['Lucas Peeters', 'chat-emma-lucas'],
      ['UvA International Office', 'broadcast-uva'],
    ];
    // Each pass opens the list again, because the pass before it ended on the Chat screen.
    for (const [name, id] of opened) {
      await open();
      await eventually(() => rows().length >= 10, 'the list');
      await act(async () => fireEvent.press(row(name)));
      await eventually(() => activeRoute() === 'Chat', 'Chat');
      expect(topLevelNavigator()?.getCurrentRoute()?.params).toEqual({ id, type: 'private' });
    }
  });
});

// The actions run against the Backend with a recording dispatch: the live screens keep the stored
// list in step with the published one, so an appended chat does not stay in the store for long.
describe('chat actions', () => {
  // Runs a thunk with a dispatch that only records, so its actions never reach the store, while
  // getState still reads the real one. It waits until the given condition holds and returns the
  // recorded actions in order; the condition receives the mock so that it can count dispatches.
  const run = async (thunk: Thunk, until: (dispatched: jest.Mock) => boolean) => {
    const dispatched = jest.fn();
    thunk(dispatched, app.store.getState);
    await eventually(() => until(dispatched), 'the reply');
    return dispatched.mock.calls.map(([action]) => action as Action);
  };

  // The third column is either an exact id or a matcher for any non-empty text, since the id of a
  // new chat is not known beforehand.
  it.each([
    ['an existing chat', 'user-lucas', 'chat-emma-lucas'],
    ['a new chat', 'user-sofia', expect.stringMatching(/.+/)],
  ])('createChat with %s: overlay on and off, the completion gets its id', async (_, userId, chatId) => {
    const completion = jest.fn();
    const actions = await run(
      createChat({ user_id: userId }, completion),
      () => completion.mock.calls.length > 0,
    );
    expect(completion).toHaveBeenCalledWith(chatId);
    // The comparison is exact, so it also shows that createChat dispatches no chat of its own.
    expect(actions).toEqual([setLoading(true), setLoading(false)]);
    expect(bannersShown()).toEqual([]);
  });

  // Emma is user-emma, so she asks for a chat with herself. The completion is never called here,
  // so the run waits for the second dispatch, the overlay going off, instead.
  it('createChat refused: red banner, overlay off, the completion is not called', async () => {
    const completion = jest.fn();
    const actions = await run(
      createChat({ user_id: 'user-emma' }, completion),
      (d) => d.mock.calls.length === 2,
    );
    expect(actions).toEqual([setLoading(true), setLoading(false)]);
    await eventually(() => bannersShown().length > 0, 'the banner');
    expect(bannersShown()).toEqual([
      expect.objectContaining({ type: 'error', message: 'You cannot start a chat with yourself' }),
    ]);
    expect(completion).not.toHaveBeenCalled();
  });

  // The type picks the action that stores the chat: private chats and groups are kept in separate
  // collections.
  it.each([
    ['private', 'chat-emma-mia', UPDATE_PRIVATE_CHATS_COLLECTION],
    ['group', 'group-spain', UPDATE_GROUPS],
  ])('getChat of type %s appends %s with %s', async (type, chatId, actionType) => {
    const actions = await run(getChat({ chat_id: chatId, type }), (d) => d.mock.calls.length > 0);
    expect(actions).toEqual([
      { type: actionType, payload: expect.objectContaining({ _id: chatId, users: expect.any(Array) }) },
    ]);
    expect(bannersShown()).toEqual([]);
  });

  it('getChat of another type stores nothing; a failed getChat shows a red banner; readChatMessages reports nothing', async () => {
    // One recorder is shared by all three calls, so a dispatch from any of them would fail the
    // test.
    const dispatched = jest.fn();
    getChat({ chat_id: 'chat-emma-mia', type: 'other' })(dispatched, app.store.getState);
    getChat({ chat_id: 'no-such-chat', type: 'private' })(dispatched, app.store.getState);
    readChatMessages({ chat_id: 'no-such-chat' })(dispatched, app.store.getState);
    // Replies come in order over the one connection: after this one, the three above have answered.
    await app.connection.callAsync('chat/readMessages', 'chat-emma-mia');
    await eventually(() => bannersShown().length > 0, 'the banner');
    expect(dispatched).not.toHaveBeenCalled();
    // Exactly one banner, from the failed getChat: the other type is ignored silently, and
    // readChatMessages with the same unknown id adds none.
    expect(bannersShown()).toEqual([expect.objectContaining({ type: 'error' })]);
  });

  it('readChatMessages clears the unread count on the Backend', async () => {
    const sofia = await connectClient(backend);
    try {
      await loginAs(sofia, DEMO_STUDENTS.sofia);
      // Sofia's chat with Emma is not seeded and nothing else is written in it, so her single
      // message makes the unread count exactly 1.
      const chatId = await app.connection.callAsync<string>('chats/private/create', 'user-sofia');
      await sofia.callAsync('messages/create', chatId, 'Hallo Emma!');
      // Asks the Backend each time rather than the store, because the readChatMessages call below
      // runs with a dispatch that does nothing.
      const unread = async () =>
        (await app.connection.callAsync<ChatDocument>('chat/getChat', chatId)).users?.find(
          (member) => member._id === 'user-emma',
        )?.unreadMessages;
      expect(await unread()).toBe(1);
      // Not awaited: the count is asked for next over the same connection, so its reply comes
      // after this call has been handled.
      readChatMessages({ chat_id: chatId })(jest.fn(), app.store.getState);
      expect(await unread()).toBe(0);
    } finally {
      sofia.disconnect();
    }
  });
});
