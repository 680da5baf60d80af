/*
 * Runs the notification screen inside the launched app against a started Backend, covering the
 * stored list offline, marking read, paging, the routes rows open, and refusals. One Backend
 * serves the whole file while the app is launched anew for each test, so what a test changes on
 * the Backend is still there for the next. Most tests first launch, optionally putting a list in
 * the store, then switch to fake timers, and only then open the screen, so that its delays run on
 * the faked clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { topLevelNavigator } from '../../navigation/NavigationService';
import type { NotificationDocument } from '../../server/documents';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  endFakeTimers,
  callsOf,
  eventually,
  launchApp,
  openRoute,
} from '../../server/testing/actionsHarness';
import { scrollListToEnd } from '../../kit/testing/scrollList';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';
import { missingFromLabel } from '../../kit/testing/rowLabel';
import { setNotifications } from './notificationActions';

jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

// The seed's notifications: Emma has 18, the newest three unread; Lucas has 3.
const EMMA_TOTAL = 18;
const EMMA_UNREAD = 3;
const LUCAS_TOTAL = 3;

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
// Timers go back to real before the app is unmounted, and so before the next test launches its own
// app.
afterEach(() => {
  endFakeTimers();
  app.unmount();
});

const state = () => app.store.getState();
const stored = () => state().notifications.collection as NotificationDocument[];
const unreadRows = () => screen.queryAllByTestId('notification-unread').length;
/**
 * Counts the rows drawn, which can be fewer than those stored because a FlatList renders its data
 * in batches. Totals are therefore checked through `stored()`, and this count is only compared
 * with zero.
 */
const rowsShown = () =>
  screen.queryAllByTestId('notification-unread').length + screen.queryAllByTestId('notification-read').length;

/**
 * Leaving `student` out signs Emma in; passing null launches without signing in, since a default
 * value replaces undefined but not null. A given `list` is in the store before the screen opens,
 * so the screen has rows at its first focus.
 */
async function launch({
  student = DEMO_STUDENTS.emma,
  list,
}: { student?: { email: string; password: string } | null; list?: NotificationDocument[] } = {}) {
  app = await launchApp(backend, { signIn: student ?? undefined });
  if (list) await app.dispatch(setNotifications(list));
}

const open = () => openRoute('Notifications');

// Only the timers are faked, and they run on by themselves: the connection and React keep working,
// and a test can still jump over the screen's delays.
const fakeTimers = () =>
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
  });

/** The list's scroll comes to rest at its end. */
const scrollToEnd = () => scrollListToEnd('notifications-list');

/**
 * Newest first, like the screen's own sort: row 0 is one minute old, row 3 four minutes. Row 0
 * alone is unread, and its category 'general' is one that `openNotification` has no case for.
 */
const sample = (n: number): NotificationDocument[] =>
  Array.from({ length: n }, (_, i) => ({
    _id: `stored-${i}`,
    text: `Stored notification ${i}`,
    unread: i === 0,
    createdAt: new Date(Date.now() - (i + 1) * 60_000),
    category: i === 0 ? 'general' : 'tasks',
  }));

it('not connected: the stored list shows, nothing is subscribed, 14 rows ask for no further page, and an unknown category leads nowhere', async () => {
  await launch({ list: sample(14) });
  // Cut before the screen opens, so what it shows can only come from the store and no subscription
  // goes out.
  app.connection.disconnect();
  fakeTimers();
  const subscribe = jest.spyOn(app.connection, 'subscribe');
  await open();
  expect(screen.getByText('Stored notification 3')).toBeTruthy();
  expect(unreadRows()).toBe(1);
  expect(screen.getByText('1 minute ago')).toBeTruthy();
  // 14 rows are one short of a page of 15, so reaching the end must ask for nothing. The 500 ms
  // wait is longer than the 200 ms within which the refusals test expects a page request to go
  // out.
  scrollToEnd();
  await act(async () => jest.advanceTimersByTime(500));
  expect(callsOf(subscribe, 'notifications')).toEqual([]);
  // The second `sample(14)` reads the clock again, so its dates differ slightly from the stored
  // ones and are matched by type only.
  expect(stored()).toEqual(sample(14).map((n) => ({ ...n, createdAt: expect.any(Date) })));

  // Each row is read as it shows: unread while highlighted, its text, its age.
  for (const shown of screen.getAllByTestId(/^notification-(un)?read$/)) {
    const unread = shown.props.testID === 'notification-unread';
    expect(missingFromLabel(shown, unread ? ['unread'] : [])).toEqual([]);
  }
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: /^(unread, )?Stored notification 0, / })),
  );
  expect(activeRoute()).toBe('Notifications');
});

it('first shown empty: marks nothing read, even when the rows arrive a second later', async () => {
  await launch();
  fakeTimers();
  const call = jest.spyOn(app.connection, 'call');
  // Keeps changes of the loading flag, not every store update: a value is pushed only when it
  // differs from the last one. The first update always pushes, because `at(-1)` of an empty array
  // is undefined.
  const overlay: boolean[] = [];
  const unsubscribe = app.store.subscribe(() => {
    if (overlay.at(-1) !== state().root.loading) overlay.push(state().root.loading);
  });
  await open();
  await eventually(() => stored().length === 15 && unreadRows() === EMMA_UNREAD, 'the first page');
  unsubscribe();
  // Nothing to show yet: the overlay covers the wait for the first page.
  expect(overlay).toEqual([true, false]);
  // 1500 ms is past the 1000 ms marking delay. The screen had 0 rows at its first focus, so no
  // timer was started and the three unread rows keep their highlight.
  await act(async () => jest.advanceTimersByTime(1500));
  expect(callsOf(call, 'notifications/read')).toEqual([]);
  expect(unreadRows()).toBe(EMMA_UNREAD);
});

it('first shown with rows: marks everything read once, a second later; then the highlight goes', async () => {
  // Lucas is used because this test really marks notifications read on the shared Backend; Emma's
  // three unread ones, which other tests count, stay as they are.
  await launch({ student: DEMO_STUDENTS.lucas, list: sample(2) });
  fakeTimers();
  const call = jest.spyOn(app.connection, 'call');
  await open();
  expect(rowsShown()).toBeGreaterThan(0);
  // Half the delay leaves slack, because the faked clock also moves on by itself. The further 600
  // ms bring the total to at least 1100, past the 1000 ms at which the call goes out.
  await act(async () => jest.advanceTimersByTime(500));
  expect(callsOf(call, 'notifications/read')).toEqual([]);
  await act(async () => jest.advanceTimersByTime(600));
  expect(callsOf(call, 'notifications/read')).toHaveLength(1);
  // The two sample rows must have given way to Lucas's three from the Backend, so the cleared
  // flags seen here are published ones and not a local change.
  await eventually(() => stored().length === LUCAS_TOTAL && unreadRows() === 0, 'the rows read');
  expect(stored().some((n) => n.unread)).toBe(false);
  await act(async () => jest.advanceTimersByTime(1500));
  expect(callsOf(call, 'notifications/read')).toHaveLength(1);
  expect(bannersShown()).toEqual([]);
});

describe("Emma's first page", () => {
  beforeEach(async () => {
    await launch();
    await open();
    await eventually(() => stored().length === 15, 'the first page');
  });

  it('a tracker run that finds the same list dispatches nothing', async () => {
    // Kept to compare by identity: `toBe` at the end fails even for an equal copy, so it shows
    // that the collection was not replaced during the reconnect.
    const before = state().notifications.collection;
    app.connection.disconnect();
    await eventually(() => !app.connection.status().connected);
    app.connection.connect();
    await eventually(() => app.connection.status().connected && !app.connection.loggingIn());
    // Being connected and logged in is not enough: the local collection must hold the first page
    // again before the check means anything. The `setImmediate` turn after it gives work already
    // queued a chance to reach the store.
    await eventually(() => app.connection.collection('notifications/mine').find({}).length >= 15);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(state().notifications.collection).toBe(before);
    expect(rowsShown()).toBeGreaterThan(0);
  });

  it.each([
    ['tasks', 'New task: Submit your learning agreement', 'MyTasks', { id: 'task-learning-agreement' }],
    [
      'broadcasts',
      'UvA International Office: info session on Erasmus+ grants',
      'Chat',
      { id: 'broadcast-uva', type: 'private' },
    ],
    [
      'groups',
      'New messages in Spain: meetup at Plaça Reial next Friday',
      'Chat',
      { id: 'group-spain', type: 'group' },
    ],
    ['connections-ambassadors', 'Mia Laurent is now an ambassador for Spain', 'Connections', { index: 0 }],
    ['connections-buddies', 'Olivia Brown is also preparing to go to Spain', 'Connections', { index: 1 }],
  ])('a "%s" notification, "%s", opens %s', async (_, text, route, params) => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: text })));
    await eventually(() => activeRoute() === route, route);
    // The whole parameter object is compared, so an id sent along with a 'Connections' index would
    // fail too.
    expect(topLevelNavigator()?.getCurrentRoute()?.params).toEqual(params);
  });

  it('pages by 15 while the list is full: a burst at the end of 15 rows asks for 30 once; 18 of 30 stop it', async () => {
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    // Leaves out calls with the first page's limit of 15, so only requests for further pages are
    // counted.
    const pageQueries = () => callsOf(subscribe, 'notifications').filter(([limit]) => limit !== 15);
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await eventually(() => stored().length === EMMA_TOTAL, 'the second page');
    expect(pageQueries()).toEqual([[30, expect.any(Function)]]);
    expect(bannersShown()).toEqual([]);

    // Forgets the request for 30, so that the empty result below speaks only of the last scroll.
    // By then 18 rows are stored, fewer than the 30 that two pages hold, and the list counts as
    // complete.
    subscribe.mockClear();
    fakeTimers();
    scrollToEnd();
    await act(async () => jest.advanceTimersByTime(500));
    expect(pageQueries()).toEqual([]);
  });
});

// Every launch starts the list at page 1, so 15 rows are a full page.
it('refusals: marking read and the next page each show a red banner; the rows stay highlighted', async () => {
  // Nobody is signed in, so the Backend refuses both requests. 15 rows fill the first page, which
  // lets the scroll ask for the next, and all of them being unread would reveal any flag cleared
  // in spite of the refusal.
  await launch({ student: null, list: sample(15).map((n) => ({ ...n, unread: true })) });
  fakeTimers();
  const subscribe = jest.spyOn(app.connection, 'subscribe');
  await open();
  await act(async () => jest.advanceTimersByTime(1100));
  await eventually(() => bannersShown().length === 1, 'the refused marking');
  expect(bannersShown()[0]).toMatchObject({ type: 'error' });
  expect(unreadRows()).toBeGreaterThan(0);
  expect(stored().every((n) => n.unread)).toBe(true);

  scrollToEnd();
  await act(async () => jest.advanceTimersByTime(200));
  await eventually(() => bannersShown().length === 2, 'the refused page');
  expect(bannersShown()[1]).toMatchObject({ type: 'error' });
  expect(callsOf(subscribe, 'notifications').filter(([limit]) => limit !== 15)).toEqual([
    [30, expect.any(Function)],
  ]);
  // The counter stays at 2 pages: 15 rows no longer fill them.
  subscribe.mockClear();
  scrollToEnd();
  await act(async () => jest.advanceTimersByTime(200));
  expect(callsOf(subscribe, 'notifications').filter(([limit]) => limit !== 15)).toEqual([]);
});
