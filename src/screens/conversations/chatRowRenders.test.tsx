import { act, screen, within } from '@testing-library/react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { ServerConnection } from '../../server/connection';
import {
  activeRoute,
  type ActionsApp,
  endFakeTimers,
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
import type { MessageItemProps } from './MessageItem';

// The real rows, counted: renders of each message's row by its text, and of the separator.
const mockRenders = new Map<string, number>();
const mockCount = (key: string) => mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
/** A memoised component as React holds it: the component and its comparison, if any. */
interface MockMemo<P> {
  type: (props: P) => React.ReactNode;
  compare?: (a: P, b: P) => boolean;
}
jest.mock('./MessageItem', () => {
  const actual = jest.requireActual<typeof import('./MessageItem')>('./MessageItem');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  function counted<P extends object>(component: unknown, keyOf: (props: P) => string) {
    const { type: Row, compare } = component as MockMemo<P>;
    return memo((props: P) => {
      mockCount(keyOf(props));
      return Row(props);
    }, compare);
  }
  return {
    ...actual,
    MessageItem: counted(actual.MessageItem, (props: MessageItemProps) => String(props.item.text)),
    NewMessagesRow: counted(actual.NewMessagesRow, () => 'New messages'),
  };
});
// The list's cells it looks at again (each asks whether its row changed), counted.
jest.mock('./ChatCell', () => {
  const actual = jest.requireActual<typeof import('./ChatCell')>('./ChatCell');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const { type: Cell, compare } = actual.ChatCell as unknown as MockMemo<{ cellKey: string }>;
  return {
    ...actual,
    ChatCell: memo(Cell, (a, b) => {
      mockCount('a cell looked at');
      return compare!(a, b);
    }),
  };
});
// The screen around the list, counted by the block that holds it.
jest.mock('../../kit/StyledComponents', () => {
  const actual = jest.requireActual<typeof import('../../kit/StyledComponents')>(
    '../../kit/StyledComponents',
  );
  return {
    ...actual,
    Content: (props: Parameters<typeof actual.Content>[0]) => {
      if (props.testID === 'screen-Chat') mockCount('the Chat screen');
      return actual.Content(props);
    },
  };
});

let backend: RunningBackend;
let app: ActionsApp;
let lucas: ServerConnection;
let mia: ServerConnection;

beforeAll(async () => {
  backend = await startBackend();
  lucas = await connectClient(backend);
  await loginAs(lucas, DEMO_STUDENTS.lucas);
  mia = await connectClient(backend);
  await loginAs(mia, DEMO_STUDENTS.mia);
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma, foreground: true, untilChats: true });
});
afterAll(async () => {
  app.unmount();
  lucas.disconnect();
  mia.disconnect();
  await backend.stop();
});

const inChat = () => within(screen.getByTestId('screen-Chat'));
const drawn = () => inChat().queryAllByTestId(/^message-(mine|other)$/).length;

it('a new message draws its own row only: neither the rows already there nor the screen around them are drawn again', async () => {
  // Timers that run on by themselves, so that the read mark due 5 s after opening is dropped at the end
  // rather than left to fire after the test.
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
  });
  await act(async () => NavigationService.navigate('Chat', { id: 'chat-emma-lucas', type: 'private' }));
  await eventually(() => activeRoute() === 'Chat' && drawn() === 6, 'the six messages');
  mockRenders.clear();

  const texts = ['First new one', 'Second new one'];
  for (const [i, text] of texts.entries()) {
    await act(async () => {
      await lucas.callAsync('messages/create', 'chat-emma-lucas', text);
    });
    await eventually(() => drawn() === 7 + i, `${text} drawn`);
  }
  // The separator now sits below the new ones, above the newest read one.
  expect(inChat().getByTestId('chat-separator')).toBeTruthy();
  expect(Object.fromEntries(mockRenders)).toMatchObject({ 'First new one': 1, 'Second new one': 1 });
  expect(mockRenders.has('the Chat screen')).toBe(false);

  // A message in another chat changes her own document (its unread counts) and that chat's: this
  // chat's list is not looked at again.
  mockRenders.clear();
  const unreadBefore = app.store.getState().user.data?.unreadCounts;
  await act(async () => {
    await mia.callAsync('messages/create', 'chat-emma-mia', 'Meanwhile in another chat');
  });
  await eventually(
    () => app.store.getState().user.data?.unreadCounts !== unreadBefore,
    'her unread counts changed',
  );
  expect(Object.fromEntries(mockRenders)).toEqual({});
  endFakeTimers();
});
