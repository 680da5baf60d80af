/*
 * Runs the chat screen inside the whole app against a Backend started once for all the tests, with
 * Emma signed in on an app launched anew for each of them. Other students act through client
 * connections of their own, Lucas's being shared by the whole run. A test typically opens a chat
 * by navigation, polls with `eventually` until its rows are there, then presses, types or has
 * another client write, and checks the rows, the store or the calls spied on the connection. What
 * one test writes stays on the Backend for the next ones, so their order matters.
 */
import notifee from '@notifee/react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService, topLevelNavigator } from '../../navigation/NavigationService';
import { logOut } from '../../server/actions';
import type { ServerConnection } from '../../server/connection';
import { flush as flushTrackers } from '../../server/connection/reactive';
import type { ChatMessageDocument } from '../../server/documents';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  endFakeTimers,
  eventually,
  launchApp,
} from '../../server/testing/actionsHarness';
import { scrollListToEnd } from '../../kit/testing/scrollList';
import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
} from '../../server/testing/backend';
import { STORE_FRESH_AFTER_MS } from '../../server/lists/usePagedList';
import { MESSAGES_LIMIT, READ_DELAY_MS, TYPING_STOP_MS } from './Chat';

// Jest moves this call above the imports, so the app already gets the replacement when it loads.
// The factory therefore requires its module itself instead of using an imported name, which would
// not be ready yet.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

/**
 * The cast changes only the type. The recorded calls pile up until cleared, so a test clears them
 * before it counts.
 */
const display = notifee.displayNotification as jest.Mock;

let backend: RunningBackend;
/**
 * Replaced before each test, so the helpers below read it when they are called and hold on to no
 * store or connection of an earlier launch.
 */
let app: ActionsApp;
let lucas: ServerConnection;

beforeAll(async () => {
  backend = await startBackend();
  lucas = await connectClient(backend);
  // Lucas signs in once and stays signed in for the whole run; a test that logged him out would
  // break the later ones that write through him.
  await loginAs(lucas, DEMO_STUDENTS.lucas);
});
afterAll(async () => {
  // The client goes before the server, so that no connection is left open to a Backend that is
  // stopping.
  lucas.disconnect();
  await backend.stop();
});

const state = () => app.store.getState();
/**
 * Looks the screen up anew at each call and throws when there is none, so it is of use only once a
 * chat is open.
 */
const inChat = () => within(screen.getByTestId('screen-Chat'));
/** The rows of the list, newest first: message texts, and "|" for the separator. */
const rowTexts = (): string[] =>
  ((inChat().queryByTestId('chat-list')?.props.data ?? []) as { separator?: boolean; text?: string }[]).map(
    (row) => (row.separator ? '|' : String(row.text)),
  );
/** The rows drawn (the list draws a window of them), newest first. */
const drawnTexts = () =>
  inChat()
    .queryAllByTestId(/^(message-(mine|other)|chat-separator)$/)
    .map((row) =>
      row.props.testID === 'chat-separator'
        ? '|'
        : String(within(row).getAllByText(/./).at(-1)?.props.children ?? ''),
    );
/**
 * Keeps the calls of one method or publication and strips its name and the callbacks:
 * subscribe('chats/messages', 'chat-emma-lucas', 20, onReady) becomes ['chat-emma-lucas', 20],
 * which a test can compare as plain data.
 */
const callsOf = (spy: jest.SpyInstance, name: string) =>
  spy.mock.calls.filter(([called]) => called === name).map(([, ...args]) => args.filter(notCallback));
/**
 * May stand below `callsOf`, which reads it only when a test runs, after the whole module has been
 * evaluated.
 */
const notCallback = (arg: unknown) => typeof arg !== 'function';
/** Subscriptions to older pages (the screen's own first page is asked for again at every run). */
const pageCalls = (spy: jest.SpyInstance) =>
  callsOf(spy, 'chats/messages').filter(([, limit]) => limit !== MESSAGES_LIMIT);

// Only the timers are faked, and they run on by themselves: the connection and React keep working,
// and a test can still jump over the screen's delays.
const fakeTimers = () =>
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
  });
/** A call on another client, inside act: what it changes at Emma renders within it. */
const inAct = (client: ServerConnection, name: string, ...args: unknown[]) =>
  act(async () => {
    // A rejected call passes through `act` to the test awaiting it, so it fails there and not
    // later as a missing row.
    await client.callAsync(name, ...args);
  });
/** Fake timers that move only when the test moves them, for timings checked to the millisecond. */
const exactTimers = () =>
  jest.useFakeTimers({
    advanceTimers: false,
    doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
  });
/**
 * The async callback makes `act` wait, so promises and renders set off by the timers are done
 * before the next check. Under `fakeTimers` real time passes on top of `ms`, so those tests leave
 * margins of a few hundred milliseconds; under `exactTimers` the step is exact.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// In the foreground, so that new messages raise notifications.
async function launch() {
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma, foreground: true, untilChats: true });
}

/**
 * Resolves once the route is Chat, which says nothing about the rows. When another chat is already
 * open the wait is over at once, so callers wait for the rows they expect themselves.
 */
const openChat = async (id: string, type: 'private' | 'group' = 'private') => {
  await act(async () => NavigationService.navigate('Chat', { id, type }));
  await eventually(() => activeRoute() === 'Chat', 'Chat');
};
/**
 * The separator counts as a row: six messages with one make seven. The match is exact, so `n` must
 * be the number the list comes to rest at.
 */
const waitForRows = (n: number) => eventually(() => rowTexts().length === n, `${n} rows`);
/**
 * For tests where the number of rows depends on what earlier tests wrote.
 */
const someRows = () => eventually(() => rowTexts().length > 0, 'the rows');

/** Lucas writes to Emma; resolves once Emma's client has the message. */
async function lucasWrites(chatId: string, text: string) {
  await inAct(lucas, 'messages/create', chatId, text);
  // Recognises the message by the chat's `lastMessage`, so `text` must differ from the one before
  // it, or the wait ends too early. It looks at the client's collection and not at the screen: a
  // test that needs the row drawn waits for that separately.
  await eventually(
    () => app.connection.collection('chats').findOne({ _id: chatId })?.lastMessage === text,
    'the message at Emma',
  );
}

/** The list's scroll comes to rest at its oldest end. */
const scrollToOldest = () => scrollListToEnd('chat-list');

beforeEach(launch);
afterEach(() => {
  // A tracker rerun queued on a fake timer would never run once the real timers are back.
  act(() => flushTrackers());
  jest.useRealTimers();
  app.unmount();
});

describe('a private chat', () => {
  it('the newest at the bottom, the separator above the unread ones, mine on the right with "You"', async () => {
    // Spied on before the chat opens, since opening is what subscribes to the first page.
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await openChat('chat-emma-lucas');
    // Six messages and the separator, as the Backend starts out. This holds only while no earlier
    // test has written to the chat.
    await waitForRows(7);
    expect(callsOf(subscribe, 'chats/messages')).toContainEqual(['chat-emma-lucas', MESSAGES_LIMIT]);
    expect(rowTexts()).toEqual([
      'Are you coming to the meetup in the Spain group next week?',
      'Also: get the EHIC card before you go, the pharmacy asked for it.',
      '|',
      'Not too bad. Start early though, my coordinator needed three rounds.',
      'Good to know, thanks. Was the learning agreement a lot of work?',
      "Hey Emma! Through the university's housing office, it took about two weeks.",
      "Hi Lucas! I saw you're in Bologna. How did you find housing?",
    ]);
    // Compares the data handed to the list with the rows really drawn. They can be equal because
    // seven rows fit in the window the list draws; in a long chat the drawn ones may be fewer.
    expect(drawnTexts()).toEqual(rowTexts());
    // The list is drawn inverted: the first row is the newest, at the bottom.
    expect(screen.getByTestId('chat-list').props.inverted).toBe(true);
    // Emma's two are "Good to know, thanks..." and "Hi Lucas!...", so `mine[0]` is the newer of
    // them.
    const mine = inChat().getAllByTestId('message-mine');
    expect(mine).toHaveLength(2);
    expect(within(mine[0]!).getByText('You')).toBeTruthy();
    expect(within(inChat().getAllByTestId('message-other')[0]!).getByText('Lucas')).toBeTruthy();
    // Checks the form of the time and not its value, so the result does not depend on the time
    // zone of the machine.
    expect(within(mine[0]!).getByText(/^\d{1,2}:\d{2} (AM|PM)$/)).toBeTruthy();
    // The stored list is the messages alone, newest first (stored a moment after they are drawn).
    const storedTexts = () =>
      ((state().messages['chat-emma-lucas'] ?? []) as ChatMessageDocument[]).map((m) => m.text);
    await eventually(() => storedTexts().length > 0, 'the stored list');
    expect(storedTexts()).toEqual(rowTexts().filter((t) => t !== '|'));
    expect(inChat().getByTestId('chat-input-bar')).toBeTruthy();
    expect(bannersShown()).toEqual([]);
  });

  it('typing: announced at the first keystroke, its end a second after the last; a keystroke 2 s on announces again', async () => {
    await openChat('chat-emma-lucas');
    await waitForRows(7);
    const call = jest.spyOn(app.connection, 'call');
    // Typing goes out through `call` and messages through `callSeeded`, hence two spies.
    const seeded = jest.spyOn(app.connection, 'callSeeded');
    const typing = () => callsOf(call, 'chat/userTyping');
    const input = inChat().getByTestId('chat-input');
    // The clock stops only now: opening the chat waits for the connection in real time. From here
    // on time moves through `advance` alone.
    exactTimers();
    try {
      // Keystrokes at 0, 300 and 600 ms.
      fireEvent.changeText(input, 'H');
      // Checked before any time has passed, so the announcement comes with the keystroke itself
      // and not after a delay.
      expect(typing()).toEqual([['chat-emma-lucas', true]]);
      await advance(300);
      fireEvent.changeText(input, 'He');
      await advance(300);
      fireEvent.changeText(input, 'Hey');
      expect(typing()).toEqual([['chat-emma-lucas', true]]);
      // 1.6 s after the first keystroke, the end goes out.
      await advance(TYPING_STOP_MS - 1);
      // The last keystroke was at 600 ms and the clock now stands at 1599 ms, one short of the
      // end.
      expect(typing()).toHaveLength(1);
      await advance(1);
      expect(typing()).toEqual([
        ['chat-emma-lucas', true],
        ['chat-emma-lucas', false],
      ]);
      // At 2 s, typing again.
      await advance(400);
      // The clock stands at 600 + 1000 + 400 = 2000 ms.
      fireEvent.changeText(input, 'Hey!');
      expect(typing()).toEqual([
        ['chat-emma-lucas', true],
        ['chat-emma-lucas', false],
        ['chat-emma-lucas', true],
      ]);
      // Sending leaves the timers alone: the end still follows a second after the last keystroke.
      await act(async () => fireEvent.press(inChat().getByTestId('chat-send')));
      // The first argument differs with each message, so any string will do for it.
      expect(callsOf(seeded, 'messages/create')).toEqual([[expect.any(String), 'chat-emma-lucas', 'Hey!']]);
      expect(inChat().getByTestId('chat-input').props.value).toBe('');
      // The last keystroke was at 2000 ms and pressing send took no time on this clock: still
      // three calls at 2999 ms, the fourth at 3000 ms.
      await advance(TYPING_STOP_MS - 1);
      expect(typing()).toHaveLength(3);
      await advance(1);
      expect(typing().at(-1)).toEqual(['chat-emma-lucas', false]);
      expect(typing()).toHaveLength(4);
    } finally {
      // In `finally`, so that a failed check does not leave the clock standing still; the wait
      // below needs time that runs by itself.
      endFakeTimers();
    }
    // The sent message shows once, when the publication brings it.
    await eventually(() => rowTexts()[0] === 'Hey!', 'the sent message');
    // The copy that waits to be sent and the published message must not stand side by side as two
    // rows.
    expect(rowTexts().filter((t) => t === 'Hey!')).toHaveLength(1);
  });

  it('the other student typing shows below the newest row; then the message', async () => {
    await openChat('chat-emma-lucas');
    await waitForRows(7);
    await inAct(lucas, 'chat/userTyping', 'chat-emma-lucas', true);
    await eventually(() => inChat().queryByText('Lucas is typing...') !== null, 'the typing line');
    await lucasWrites('chat-emma-lucas', 'Shall we meet in Bologna?');
    await eventually(() => rowTexts()[0] === 'Shall we meet in Bologna?', 'the message');
    // Writing ends typing on the Backend.
    await eventually(() => inChat().queryByTestId('chat-typing') === null, 'the typing line gone');
  });

  it('read marks: one call 5 s after opening, then one for two messages arriving 2 s apart', async () => {
    const call = jest.spyOn(app.connection, 'call');
    const reads = () => callsOf(call, 'chat/readMessages');
    // Faked before the chat opens: a read delay already started on a real timer could not be moved
    // by `advance`.
    fakeTimers();
    try {
      await openChat('chat-emma-ana');
      await waitForRows(2);
      // 4.8 s after the rows came there is no call yet, and 400 ms later, at 5.2 s, there is one.
      // The 200 ms on either side make up for the real time that passes as well.
      await advance(READ_DELAY_MS - 200);
      expect(reads()).toEqual([]);
      await advance(400);
      expect(reads()).toEqual([['chat-emma-ana']]);

      const ana = await connectClient(backend);
      try {
        await loginAs(ana, { email: 'ana.costa@up.pt', password: DEMO_STUDENTS.emma.password });
        await inAct(ana, 'messages/create', 'chat-emma-ana', 'Hola Emma!');
        await eventually(() => rowTexts()[0] === 'Hola Emma!', 'the first message');
        await advance(2000);
        await inAct(ana, 'messages/create', 'chat-emma-ana', 'Are you in Barcelona yet?');
        await eventually(() => rowTexts()[0] === 'Are you in Barcelona yet?', 'the second message');
        // Counted from the first message: 2000 + 2700 = 4700 ms, so no second call yet. The next
        // 600 ms bring it to 5300 ms and the call is out, which shows that the second message did
        // not start the delay again.
        await advance(READ_DELAY_MS - 2000 - 300);
        expect(reads()).toHaveLength(1);
        await advance(600);
        expect(reads()).toEqual([['chat-emma-ana'], ['chat-emma-ana']]);
        // By now the second message's own five seconds are long over; still two calls, so one mark
        // covered both messages.
        await advance(READ_DELAY_MS + 500);
        expect(reads()).toHaveLength(2);
      } finally {
        ana.disconnect();
      }
    } finally {
      endFakeTimers();
    }
    // Read on the Backend: the separator goes.
    await eventually(() => !rowTexts().includes('|'), 'no separator once read');
  });

  it('ten messages and the separator make eleven rows, and the oldest end loads no more; without it, ten ask for the next page', async () => {
    // Eight unread notes after everything read: the ten newest are the notes and two read messages.
    await inAct(app.connection, 'chat/readMessages', 'chat-emma-lucas');
    // Each call is awaited before the next, so the notes arrive in order and "Note 8" is the
    // newest.
    for (let i = 1; i <= 8; i++) await inAct(lucas, 'messages/create', 'chat-emma-lucas', `Note ${i}`);
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await openChat('chat-emma-lucas');
    await waitForRows(11);
    // Rows 0 to 7 are the notes and row 8 the separator. The two read messages below it are left
    // out of the comparison.
    expect(rowTexts().slice(0, 9)).toEqual([...[8, 7, 6, 5, 4, 3, 2, 1].map((i) => `Note ${i}`), '|']);
    subscribe.mockClear();
    scrollToOldest();
    scrollToOldest();
    // Nothing happens that could be polled for, so the test waits a fixed time in which a page
    // request would have shown up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(pageCalls(subscribe)).toEqual([]);

    // Once read, the ten messages alone: the oldest end asks for the second page, once for a burst.
    await inAct(app.connection, 'chat/readMessages', 'chat-emma-lucas');
    // Reading takes the separator away, which brings eleven rows down to ten.
    await waitForRows(10);
    scrollToOldest();
    scrollToOldest();
    scrollToOldest();
    await eventually(() => rowTexts().length > 10, 'the second page');
    // A further page is asked for as a larger limit from the newest on, not as an offset: the
    // second page is twice the limit. The three scrolls gave one request.
    expect(pageCalls(subscribe)).toEqual([['chat-emma-lucas', 2 * MESSAGES_LIMIT]]);
  });

  it('a chat opened after another never shows the other one’s messages', async () => {
    // A page subscription of the first chat stays, so the collection keeps twenty of its messages.
    await new Promise((resolve) =>
      app.connection.subscribe('chats/messages', 'chat-emma-lucas', 2 * MESSAGES_LIMIT, resolve),
    );
    await openChat('chat-emma-lucas');
    // The chat began with six messages, and the eight notes of the test before take it past the
    // limit. Run by itself, this test would wait here in vain.
    await eventually(() => rowTexts().length > MESSAGES_LIMIT, 'the first chat with its page');
    await openChat('chat-emma-mia');
    await eventually(() =>
      rowTexts().includes('Gràcia is lovely and close to the metro. El Raval is cheaper but louder.'),
    );
    expect(rowTexts()).toEqual([
      'Gràcia is lovely and close to the metro. El Raval is cheaper but louder.',
      'Thank you! Which neighbourhood would you recommend?',
      "Welcome to Trellio, Emma! I'm an ambassador in Barcelona. Ask me anything.",
    ]);
    // The first chat's messages are still in the shared collection, so the three rows above are
    // right because they are picked by chat and not because the rest was gone.
    expect(
      app.connection.collection('chat-messages').find({ chatId: 'chat-emma-lucas' }).length,
    ).toBeGreaterThan(MESSAGES_LIMIT);
    // Storing follows drawing after a moment, hence the wait; each chat is kept under its own id.
    await eventually(() => Object.keys(state().messages).length === 2, 'both chats stored');
    expect(Object.keys(state().messages).sort()).toEqual(['chat-emma-lucas', 'chat-emma-mia']);
  });

  it('the header: the title opens the other student, the back arrow goes to Messages even from a profile; my picture opens Profile', async () => {
    await act(async () => NavigationService.navigate('ProfileView', { id: 'user-lucas' }));
    await openChat('chat-emma-lucas');
    await someRows();
    expect(within(screen.getByTestId('header-center')).getByText('Lucas Peeters')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('header-center')));
    expect(topLevelNavigator()?.getCurrentRoute()).toMatchObject({
      name: 'ProfileView',
      params: { id: 'user-lucas' },
    });
    await openChat('chat-emma-lucas');
    // Each of my messages has such a button, so the first one found is taken.
    await act(async () => fireEvent.press(inChat().getAllByRole('button', { name: 'You' })[0]!));
    expect(activeRoute()).toBe('Profile');
    // Puts a profile beneath the chat again, so that going back one step and going to Messages
    // lead to different screens.
    await act(async () => NavigationService.navigate('ProfileView', { id: 'user-lucas' }));
    await openChat('chat-emma-lucas');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(activeRoute()).toBe('Messages');
  });

  it('a chat not in the store is fetched and keeps its title', async () => {
    // Emma's two oldest chats are beyond the first page of the list.
    expect(state().chats.private.collection.some((c) => c._id === 'chat-emma-finn')).toBe(false);
    await openChat('chat-emma-finn');
    await eventually(() => inChat().queryByText('Thanks for the tips about the grant portal.') !== null);
    const title = () => within(screen.getByTestId('header-center')).queryByText(/^Finn /);
    await eventually(() => title() !== null, 'the title');
    // The title must also last, so it is looked at again after a while; a later update of the
    // store could have taken it away.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(title()).toBeTruthy();
  });

  it('a text of blanks only is sent as it is; refused, it stays in the chat as not sent with the Backend’s reason, until deleted', async () => {
    await openChat('chat-emma-mia');
    await waitForRows(3);
    const seeded = jest.spyOn(app.connection, 'callSeeded');
    const send = inChat().getByTestId('chat-send');
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(inChat().getByTestId('chat-input'), '   ');
    // Three blanks enable the button while an empty input does not: the text is not trimmed for
    // this check.
    expect(inChat().getByTestId('chat-send').props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => fireEvent.press(inChat().getByTestId('chat-send')));
    expect(callsOf(seeded, 'messages/create')).toEqual([[expect.any(String), 'chat-emma-mia', '   ']]);
    expect(inChat().getByTestId('chat-input').props.value).toBe('');
    await eventually(() => inChat().queryByTestId('message-not-sent') !== null, 'the refused message');
    // The three messages of the chat and the refused one, which keeps its place as a row.
    expect(rowTexts()).toHaveLength(4);
    expect(
      within(inChat().getByTestId('message-not-sent')).getByText('message must not be blank'),
    ).toBeTruthy();
    // The reason is given in the bubble alone, with no banner as well.
    expect(bannersShown()).toEqual([]);
    await act(async () => fireEvent.press(inChat().getByRole('button', { name: 'Delete' })));
    expect(rowTexts()).toHaveLength(3);
    // Deleting removes the entry from the outbox in the store too, and does not just hide its row.
    expect(state().outbox.entries).toEqual([]);
  });

  it('a new message raises no notification on the chat itself, and one once the chat is left', async () => {
    await openChat('chat-emma-lucas');
    await someRows();
    // Drops what was raised since the launch, so that only the messages below count.
    display.mockClear();
    await lucasWrites('chat-emma-lucas', 'Still there?');
    // Once the row is drawn the message has surely arrived, so the check that follows does not
    // pass merely for being early.
    await eventually(() => rowTexts()[0] === 'Still there?');
    expect(display).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    await lucasWrites('chat-emma-lucas', 'Hello?');
    await eventually(() => display.mock.calls.length > 0, 'a notification');
    expect(display.mock.calls[0]?.[0]).toMatchObject({ body: 'Hello?', title: 'Lucas Peeters' });
  });

  it('a message just drawn when the student logs out is not stored after the store is cleared', async () => {
    await openChat('chat-emma-lucas');
    await someRows();
    await lucasWrites('chat-emma-lucas', 'Bye for now');
    await eventually(() => rowTexts()[0] === 'Bye for now');
    // At once, while the drawn list still waits to be stored.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => {
      await app.dispatch(logOut());
    });
    await eventually(() => activeRoute() === 'Landing', 'Landing');
    // Twice the delay before a drawn list is stored, so a write still waiting at logout would have
    // landed by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2 * STORE_FRESH_AFTER_MS)));
    expect(state().messages).toEqual({});
    expect(log).toHaveBeenCalledWith('remove token');
    log.mockRestore();
  });
});

describe('a broadcast', () => {
  it('has no input bar and no typing line; its title and the sender’s picture open nothing', async () => {
    await openChat('broadcast-uva');
    await waitForRows(4);
    // Looked for only after the rows have come; before that, the bar could be missing just because
    // the screen was not ready.
    expect(inChat().queryByTestId('chat-input-bar')).toBeNull();
    expect(inChat().queryByTestId('chat-typing')).toBeNull();
    expect(within(screen.getByTestId('header-center')).getByText('UvA International Office')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('header-center')));
    expect(activeRoute()).toBe('Chat');
    await act(async () => fireEvent.press(inChat().getAllByTestId('message-sender')[0]!));
    expect(activeRoute()).toBe('Chat');
    // Holds when there is no such part in the header and also when it is drawn without being a
    // button.
    expect(screen.queryByTestId('header-forward')?.props.accessibilityRole).toBeUndefined();
  });
});

describe('a group', () => {
  const modal = () => state().root.modal;

  it('not joined: nothing subscribed, the join sheet; dismissing it returns to Groups', async () => {
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await openChat('group-italy', 'group');
    await eventually(() => modal().type === 'GROUP_JOIN', 'the join sheet');
    await eventually(
      () => screen.queryByText(/Everyone studying, working or volunteering in Italy/) !== null,
    );
    // Checked after the sheet has shown the group's description, which leaves a wrong subscription
    // time to appear.
    expect(callsOf(subscribe, 'chats/messages')).toEqual([]);
    expect(rowTexts()).toEqual([]);
    // The backdrop is hidden from accessibility, and the query skips such elements unless told to
    // include them.
    await act(async () =>
      fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true })),
    );
    await eventually(() => activeRoute() === 'Groups', 'Groups');
    expect(modal().type).toBeUndefined();
  });

  it('a failed join returns to Groups with the reason', async () => {
    // The sheet opens even for an id the Backend has no group for; the refusal comes only with the
    // attempt to join.
    await openChat('group-erasmus-2019', 'group');
    await eventually(() => modal().type === 'GROUP_JOIN', 'the join sheet');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join' })));
    await eventually(() => activeRoute() === 'Groups', 'Groups');
    expect(bannersShown()).toContainEqual(
      expect.objectContaining({ type: 'error', message: 'Group not found' }),
    );
  });

  it('joined from the sheet: stays, the messages come, the header opens the settings', async () => {
    await openChat('group-france', 'group');
    await eventually(() => modal().type === 'GROUP_JOIN', 'the join sheet');
    // Emma stays a member on the Backend afterwards, so a test that needs a group she has not
    // joined must use another one.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join' })));
    // The sheet closes with the press itself, before the Backend's answer is waited for.
    expect(modal().type).toBeUndefined();
    await eventually(
      () => bannersShown().some((b) => b.message === 'Group joined successfully'),
      'the success banner',
    );
    expect(activeRoute()).toBe('Chat');
    // The input bar appears only after the join has gone through, so it must be there before
    // anything is typed.
    await eventually(() => inChat().queryByTestId('chat-input-bar') !== null);
    fireEvent.changeText(inChat().getByTestId('chat-input'), 'Bonjour à tous!');
    await act(async () => fireEvent.press(inChat().getByTestId('chat-send')));
    await eventually(() => rowTexts()[0] === 'Bonjour à tous!', 'the message in the group');
    expect(within(screen.getByTestId('header-center')).getByText('France')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('header-forward')));
    expect(topLevelNavigator()?.getCurrentRoute()).toMatchObject({
      name: 'GroupSettings',
      params: { id: 'group-france' },
    });
    // The settings cover the chat, so it is opened again to try the other way in: for a group the
    // title leads to the settings, too, not to a profile.
    await openChat('group-france', 'group');
    await act(async () => fireEvent.press(screen.getByTestId('header-center')));
    expect(activeRoute()).toBe('GroupSettings');
    await openChat('group-france', 'group');
    // The settings were opened before this chat, yet the arrow leads to Groups and not back to
    // them.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(activeRoute()).toBe('Groups');
  });
});
