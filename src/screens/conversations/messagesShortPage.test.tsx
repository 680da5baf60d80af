import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { flush as flushTrackers } from '../../server/connection/reactive';
import { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';
import { fakeClock } from '../../server/testing/fakeClock';
import type { ChatDocument } from '../../server/documents';
import {
  type ActionsApp,
  bannersShown,
  callsOf,
  eventually,
  launchApp,
} from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';
import { rows } from './testing/messagesScreen';

jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

// A file of its own, so a Backend of its own: it counts Emma's 12 seeded chats, and the tests of
// messages.test.tsx start new ones.

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
});
afterAll(async () => {
  act(() => flushTrackers());
  app.unmount();
  await backend.stop();
});

const stored = () => app.store.getState().chats.private.collection as ChatDocument[];

describe('a first page of chats that fits the screen', () => {
  it("asks for the next page once, without any scrolling, and shows all 12 of Emma's chats", async () => {
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await act(async () => NavigationService.navigate('Messages'));
    await eventually(() => rows().length === 10, 'the first page');

    // Ten rows in a tall window: the content ends above the bottom of the list.
    const list = screen.getByTestId('chats-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 900 } } });
    fireEvent(list, 'contentSizeChange', 390, 700);
    // The footer loader showing, then the list laid out again, asks nothing more.
    fireEvent(list, 'contentSizeChange', 390, 750);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 900 } } });
    await eventually(() => stored().length === 12, 'the second page');

    // Twelve rows still fit, but fewer than two pages came: the list is complete.
    const clock = fakeClock();
    try {
      fireEvent(list, 'contentSizeChange', 390, 840);
      await clock.advance(3 * FETCH_MORE_DEBOUNCE_MS);
    } finally {
      await clock.restore();
    }
    expect(callsOf(subscribe, 'chats/private').filter(([limit]) => limit !== 10)).toEqual([
      [20, expect.any(Function)],
    ]);
    expect(stored().map((chat) => chat._id)).toEqual(
      expect.arrayContaining(['chat-emma-chiara', 'chat-emma-finn']),
    );
    expect(bannersShown()).toEqual([]);
  });
});
