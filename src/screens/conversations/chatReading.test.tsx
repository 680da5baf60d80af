import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { ServerConnection } from '../../server/connection';
import { flush as flushTrackers } from '../../server/connection/reactive';
import { activeRoute, type ActionsApp, eventually, launchApp } from '../../server/testing/actionsHarness';
import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
} from '../../server/testing/backend';
import { MESSAGES_LIMIT } from './Chat';

jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

let backend: RunningBackend;
let app: ActionsApp;
let lucas: ServerConnection;

beforeAll(async () => {
  backend = await startBackend();
  lucas = await connectClient(backend);
  await loginAs(lucas, DEMO_STUDENTS.lucas);
});
afterAll(async () => {
  lucas.disconnect();
  await backend.stop();
});
beforeEach(async () => {
  // Timers that run on by themselves, so that the read marks due 5 s after a chat opens are dropped
  // with the test rather than left to fire after it.
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
  });
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma, foreground: true, untilChats: true });
});
afterEach(() => {
  act(() => flushTrackers());
  jest.useRealTimers();
  app.unmount();
  jest.restoreAllMocks();
});

const inChat = () => within(screen.getByTestId('screen-Chat'));
/** The rows of the list, newest first: message texts, and "|" for the separator. */
const rowTexts = (): string[] =>
  ((inChat().queryByTestId('chat-list')?.props.data ?? []) as { separator?: boolean; text?: string }[]).map(
    (row) => (row.separator ? '|' : String(row.text)),
  );
const openChat = async (id: string) => {
  await act(async () => NavigationService.navigate('Chat', { id, type: 'private' }));
  await eventually(() => activeRoute() === 'Chat', 'Chat');
};
const inAct = (client: ServerConnection, name: string, ...args: unknown[]) =>
  act(async () => {
    await client.callAsync(name, ...args);
  });
const wayDown = () => inChat().queryByTestId('chat-to-newest');
const wayDownName = () => wayDown()?.props.accessibilityLabel as string | undefined;

// The list is laid out here as a phone would: 600 units of it visible, of a content 3000 high.
const VISIBLE = 600;
const list = () => inChat().getByTestId('chat-list');
const layOut = () =>
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VISIBLE } } });
const scrollTo = (offset: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: VISIBLE },
    },
  });

describe('around the messages', () => {
  it('a day line opens each day; one sender’s run of messages is one Tab stop', async () => {
    await openChat('chat-emma-lucas');
    await eventually(() => rowTexts().length === 7, 'the rows');
    // Today (two of Lucas's), two days ago (one each), three days ago (one each): three days.
    expect(inChat().getAllByTestId('chat-day')).toHaveLength(3);
    expect(inChat().getByText('Today')).toBeTruthy();
    const pictures = inChat().getAllByTestId('message-sender');
    // Newest first: Lucas's two of today are one run (its stop at the older one, by the separator),
    // then Lucas, Emma, Lucas, Emma one message each.
    expect(pictures.map((picture) => picture.props.tabIndex !== -1)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('an empty chat invites the first message', async () => {
    const chatId = (await app.connection.callAsync('chats/private/create', 'user-sofia')) as string;
    await openChat(chatId);
    await eventually(() => inChat().queryByTestId('chat-empty') !== null, 'the empty line');
    expect(inChat().getByText('No messages yet. Write the first one!')).toBeTruthy();
  });
});

describe('a chat with many unread messages', () => {
  it('opens with the separator near the top: the four pages it needs in one go', async () => {
    // Ten more read ones, so that the chat is longer than the four pages.
    for (let i = 1; i <= 10; i++) await inAct(lucas, 'messages/create', 'chat-emma-lucas', `Read ${i}`);
    await inAct(app.connection, 'chat/readMessages', 'chat-emma-lucas');
    for (let i = 1; i <= 31; i++) await inAct(lucas, 'messages/create', 'chat-emma-lucas', `Unread ${i}`);
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await openChat('chat-emma-lucas');
    await eventually(() => rowTexts().length === 4 * MESSAGES_LIMIT + 1, 'four pages and the separator');
    const pages = subscribe.mock.calls.filter(([name, , limit]) => name === 'chats/messages' && limit !== 10);
    expect(pages.map(([, id, limit]) => [id, limit])).toEqual([['chat-emma-lucas', 4 * MESSAGES_LIMIT]]);
    expect(rowTexts().indexOf('|')).toBe(31);
    expect(rowTexts().slice(30, 33)).toEqual(['Unread 1', '|', 'Read 10']);
    // Near the top of the view: nine tenths up, a little of the read messages above it.
    await eventually(() => scrollToIndex.mock.calls.length > 0, 'the scroll to the separator');
    expect(scrollToIndex.mock.calls[0]?.[0]).toEqual({ index: 31, viewPosition: 0.9, animated: false });
  });

  it('with one unread, asks for no more pages', async () => {
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await openChat('broadcast-uva');
    await eventually(() => rowTexts().length === 4, 'the rows');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(
      subscribe.mock.calls.filter(([name, , limit]) => name === 'chats/messages' && limit !== 10),
    ).toEqual([]);
  });
});

describe('the way down', () => {
  it('reading older messages: a new one leaves the rows on screen in place and counts; a press goes to the newest', async () => {
    await inAct(app.connection, 'chat/readMessages', 'chat-emma-lucas');
    await openChat('chat-emma-lucas');
    await eventually(() => rowTexts().length >= 7, 'the rows');
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    layOut();
    expect(wayDown()).toBeNull();
    // The phone's list holds the rows on screen where they are when rows come in below them.
    expect(list().props.maintainVisibleContentPosition).toEqual({ minIndexForVisible: 0 });

    // Less than a screen up: no button, and a new message is brought into view.
    scrollTo(300);
    expect(wayDown()).toBeNull();
    await inAct(lucas, 'messages/create', 'chat-emma-lucas', 'Near the bottom');
    await eventually(() => rowTexts()[0] === 'Near the bottom', 'the first message');
    expect(scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    expect(wayDown()).toBeNull();

    // More than a screen up: the button, without a number.
    scrollToOffset.mockClear();
    scrollTo(1500);
    expect(wayDownName()).toBe('Scroll to the newest messages');
    expect(inChat().queryByTestId('chat-to-newest-count')).toBeNull();

    // New messages leave the view alone (the rows stay) and are counted.
    await inAct(lucas, 'messages/create', 'chat-emma-lucas', 'While you read');
    await eventually(() => rowTexts()[0] === 'While you read', 'the second message');
    expect(wayDownName()).toBe('1 new message, scroll to the newest');
    await inAct(lucas, 'messages/create', 'chat-emma-lucas', 'And another');
    await eventually(() => wayDownName() === '2 new messages, scroll to the newest', 'two new');
    expect(within(inChat().getByTestId('chat-to-newest-count')).getByText('2')).toBeTruthy();
    expect(scrollToOffset).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(wayDown()!));
    expect(scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    expect(wayDown()).toBeNull();
    scrollTo(0);
    expect(wayDown()).toBeNull();
  });

  it('my own message while I read older ones brings the newest into view and is not counted', async () => {
    await openChat('chat-emma-mia');
    await eventually(() => rowTexts().length === 3, 'the rows');
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    layOut();
    scrollTo(1500);
    fireEvent.changeText(inChat().getByTestId('chat-input'), 'Me again');
    await act(async () => fireEvent.press(inChat().getByTestId('chat-send')));
    await eventually(() => rowTexts()[0] === 'Me again', 'my message');
    expect(scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    expect(wayDownName()).toBe('Scroll to the newest messages');
  });
});
