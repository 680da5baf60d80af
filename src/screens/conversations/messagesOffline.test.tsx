import { act, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flush as flushTrackers } from '../../server/connection/reactive';
import type { ChatDocument } from '../../server/documents';
import { DEFAULT_AVATAR } from '../../server/images';
import { type ActionsApp, callsOf, eventually, launchApp } from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';
import { missingFromLabel } from '../../kit/testing/rowLabel';
import { setChats } from './chatActions';
import { inScreen, isBold, open, pictureOf, row, rowNames, scrollToEnd } from './testing/messagesScreen';

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const state = () => app.store.getState();
const stored = () => state().chats.private.collection as ChatDocument[];

async function launch() {
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
}

const today = (hours: number, minutes: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
};
const me = { _id: 'user-emma', firstName: 'Emma', lastName: 'de Vries' };

// Stored rows for the cases the seed does not have.
const sample: ChatDocument[] = [
  {
    _id: 'c-online',
    updatedAt: today(14, 5),
    lastMessage: 'See you at the station',
    users: [
      { ...me, unreadMessages: 3 },
      { _id: 'u-1', firstName: 'Noor', lastName: 'Jansen', online: true },
    ],
  },
  {
    _id: 'c-first-only',
    updatedAt: new Date(2024, 2, 7, 9, 0),
    lastMessage: 'Hello',
    users: [
      { ...me, unreadMessages: 0 },
      { _id: 'u-2', firstName: 'Kai', username: 'kai' },
    ],
  },
  { _id: 'c-alone', updatedAt: new Date(2024, 1, 1), lastMessage: 'Nobody here', users: [{ ...me }] },
  {
    _id: 'c-broadcast',
    broadcastId: 'office',
    updatedAt: new Date(2024, 0, 1),
    lastMessage: 'Grant deadline',
    users: [{ ...me, unreadMessages: 4 }],
  },
];

beforeEach(launch);
afterEach(() => {
  // A tracker rerun queued on a fake timer would never run once the real timers are back.
  act(() => flushTrackers());
  jest.useRealTimers();
  app.unmount();
});

describe('not connected', () => {
  it('shows the stored rows unchanged, subscribes to nothing, and asks for no page', async () => {
    app.connection.disconnect();
    await eventually(() => !app.connection.status().connected);
    // Profile's live duties see the lost connection before the stored list is replaced.
    await act(async () => flushTrackers());
    await app.dispatch(setChats({ type: 'private', payload: sample }));
    jest.useFakeTimers({
      advanceTimers: true,
      // Only the timers: a faked clock under a live connection can leave Node's timer loop spinning.
      doNotFake: [
        'Date',
        'performance',
        'nextTick',
        'setImmediate',
        'queueMicrotask',
        'requestAnimationFrame',
      ],
    });
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await open();
    expect(rowNames()).toEqual(['Noor Jansen', 'Kai ', '', 'Broadcast']);
    expect(inScreen().getByText('14:05 pm')).toBeTruthy();
    expect(inScreen().getByText('07/03')).toBeTruthy();
    expect(inScreen().getByText('See you at the station')).toBeTruthy();

    const cases: [string, boolean, string][] = [
      // An unread count of 3 is bold; the other party is online.
      ['Noor Jansen', true, 'presence-online'],
      // An unread count of 0 is regular; a first name alone keeps its blank.
      ['Kai ', false, 'presence-not-online'],
      // No other member: an empty name and the default picture.
      ['', false, 'presence-not-online'],
      // A broadcast without title or picture, unread count or not, is never bold.
      ['Broadcast', false, 'presence-not-online'],
    ];
    for (const [name, bold, presence] of cases) {
      expect([name, isBold(name)]).toEqual([name, bold]);
      expect(within(row(name)).getByTestId(presence)).toBeTruthy();
      const nameText = within(row(name)).getAllByText(name === '' ? /^$/ : name)[0]!;
      expect(StyleSheet.flatten(nameText.props.style).fontFamily).toBe(bold ? 'Muli-Bold' : 'Muli');
      if (name !== 'Noor Jansen') expect(pictureOf(name)).toBe(DEFAULT_AVATAR);
      // Read as it shows: name, the presence dot, bold while unread, time, last message.
      const shownAs = [...(presence === 'presence-online' ? ['online'] : []), ...(bold ? ['unread'] : [])];
      expect([name, missingFromLabel(row(name), shownAs)]).toEqual([name, []]);
      if (!bold) expect(row(name).props.accessibilityLabel).not.toMatch(/\bunread\b/);
    }
    expect(row('Noor Jansen').props.accessibilityLabel).toBe(
      'Noor Jansen, online, unread, 14:05 pm, See you at the station',
    );

    scrollToEnd();
    await act(async () => jest.advanceTimersByTime(500));
    expect(callsOf(subscribe, 'chats/private')).toEqual([]);
    expect(stored()).toHaveLength(sample.length);
  });
});
