/*
 * Tests the connections screens in the running app against a started Backend, and the card and tab
 * colours on their own. One Backend is started for the file, while the suites that need the app
 * sign a student in before each test and unmount afterwards. The helpers read the shared `app`
 * when they are called, so `launch` has to finish first. Requests are observed by spying on the
 * connection, and results by polling the store, since a dispatched fetch does not wait for its
 * answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { topLevelNavigator } from '../../navigation/NavigationService';
import type { StudentRecord } from '../../server/documents';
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
import { renderKit } from '../../kit/testing/renderKit';
import { missingFromLabel } from '../../kit/testing/rowLabel';
import { ConnectionItem } from './ConnectionItem';
import { fetchConnections } from './connectionActions';
import { tabTint } from './Connections';

// Jest's default of five seconds is tight for starting a Backend, signing in and waiting for
// answers. The limit covers the hooks as well as the tests.
jest.setTimeout(20_000);

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

// A private account of the seed.
const NOAH = DEMO_STUDENTS.noah;
// Emma's network: students abroad or back, and students preparing to leave.
const EMMA_AMBASSADORS = 16;
/**
 * Both totals lie between one page of 12 and two of 24, so the first page comes back full and the
 * second one short.
 */
const EMMA_BUDDIES = 14;

/**
 * Both texts are written out instead of imported, so a changed wording in the messages fails a
 * test.
 */
const PRIVATE_NOTICE = 'You have your account set to private - You cannot view connections';
const JOINED = 'Connections joined successfully';

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const state = () => app.store.getState();
/**
 * The cast gives the slice its two lists of records; nothing is checked at run time.
 */
const stored = () => state().connections as { ambassadors: StudentRecord[]; buddies: StudentRecord[] };
const currentRoute = () => topLevelNavigator()?.getCurrentRoute();

async function launch(student: { email: string; password: string }) {
  app = await launchApp(backend, { signIn: student });
}

/**
 * The queries returned cover only what lies inside the element with the screen's testID. On
 * ConnectionsWelcome that is the content below the header, so the menu button is not among them.
 */
const open = async (route: 'Connections' | 'ConnectionsWelcome', params?: { index: number }) => {
  await openRoute(route, params);
  return within(screen.getByTestId(`screen-${route}`));
};

/** The tab's list comes to rest at its end. */
const scrollToEnd = (type: 'ambassadors' | 'buddies') => scrollListToEnd(`connections-list-${type}`);

/** Every change of the loading overlay from now on. */
const loadingChanges = () => {
  // Only differences are recorded, starting from the value at the time of the call, so one load
  // under the overlay reads `[true, false]` and a silent one `[]`. Call it before the action to be
  // watched.
  const seen: boolean[] = [];
  let last = state().root.loading;
  app.store.subscribe(() => {
    const now = state().root.loading;
    if (now !== last) seen.push(now);
    last = now;
  });
  return () => seen;
};

/**
 * Gives undefined when neither tab is selected, and throws when the tabs are not on screen, so
 * Connections must be open first.
 */
const selectedTab = () =>
  ['ambassadors', 'buddies'].find(
    (key) => screen.getByTestId(`connections-tab-${key}`).props.accessibilityState?.selected,
  );

describe('connection card', () => {
  const record = (phase: string | undefined, country: string | undefined): StudentRecord => ({
    _id: 'student-1',
    role: 'Law student',
    profile: { firstName: 'Ana' },
    exchange: { cohort: { phase }, host: { country } },
  });

  // Only two phases have wording of their own; another phase, or none, reads "Going to". The last
  // two rows expect a trailing space, because `toBe` compares the line exactly when the country is
  // missing.
  it.each([
    ['In Country', 'Spain', 'In Spain'],
    ['Post Exchange', 'Spain', 'Returned from Spain'],
    ['Pre-departure', 'Spain', 'Going to Spain'],
    [undefined, 'Spain', 'Going to Spain'],
    ['In Country', undefined, 'In '],
    ['Pre-application', undefined, 'Going to '],
  ])('phase %s, host country %s: "%s"', (phase, country, line) => {
    renderKit(<ConnectionItem item={record(phase, country)} onPress={jest.fn()} />);
    expect(screen.getByTestId('connection-going-to').props.children).toBe(line);
    // The card is read as it reads: name, going-to line, role.
    expect(missingFromLabel(screen.getByTestId('connection-card'))).toEqual([]);
  });

  it.each([
    ['without a logo', undefined, 0],
    ['with a logo', 'http://127.0.0.1/logo.png', 1],
  ])('%s: the home university circle shows when set; a press hands back the id', (_, uniLogo, circles) => {
    const onPress = jest.fn();
    // The spread replaces the whole `exchange`, dropping the phase and country that `record` set.
    // That is why the button's name below says "Going to" with no country.
    const item = { ...record('In Country', 'Spain'), exchange: { home: { uniLogo } } };
    renderKit(<ConnectionItem item={item} onPress={onPress} />);
    expect(screen.queryAllByTestId('connection-uni-logo')).toHaveLength(circles);
    fireEvent.press(screen.getByRole('button', { name: 'Ana, Going to, Law student' }));
    expect(onPress).toHaveBeenCalledWith('student-1');
  });
});

describe('tab colours', () => {
  // The tint moves in a straight line with the distance between page and tab. At position 0.25,
  // tab 1 is a quarter of the way to the active look: red is 183 + 0.25 × (239 − 183) = 197 and
  // the thickness is 1 + 0.25 = 1.25.
  it.each([
    [0, 0, 'rgb(239, 75, 35)', 2],
    [0, 1, 'rgb(183, 183, 183)', 1],
    [0.5, 0, 'rgb(211, 129, 109)', 1.5],
    [0.25, 1, 'rgb(197, 156, 146)', 1.25],
  ])('pages at %d, tab %d: %s, %d thick', (position, tab, color, thickness) => {
    expect(tabTint(position, tab)).toEqual({ color, thickness });
  });
});

describe("Emma's connections", () => {
  beforeEach(() => launch(DEMO_STUDENTS.emma));
  afterEach(() => app.unmount());

  it('storing one list keeps the other', async () => {
    // The thunk returns before the Backend answers, so awaiting the dispatch is not enough and the
    // store is polled next. The limits 3 and 2 differ, so a list stored under the wrong key would
    // show.
    await app.dispatch(fetchConnections({ type: 'buddies', backType: 'post', limit: 3, silent: true }));
    await eventually(() => stored().buddies.length === 3, 'three buddies');
    const buddies = stored().buddies;
    await app.dispatch(fetchConnections({ type: 'ambassadors', backType: 'pre', limit: 2, silent: true }));
    await eventually(() => stored().ambassadors.length === 2, 'two ambassadors');
    // `toBe` compares references: the second fetch must leave the very same array in place, not an
    // equal copy.
    expect(stored().buddies).toBe(buddies);
    expect(buddies.map((s) => s._id)).not.toContain(stored().ambassadors[0]?._id);
  });

  it('first visit under the overlay; pages by 12 while the list is full, a burst asking for 24 once', async () => {
    const call = jest.spyOn(app.connection, 'call');
    const overlay = loadingChanges();
    const view = await open('Connections');
    await eventually(() => stored().ambassadors.length === 12 && !state().root.loading, 'the first page');
    // The tab was empty, so its first fetch was not silent. Later pages are fetched silently,
    // which is why the same two changes are expected again after scrolling.
    expect(overlay()).toEqual([true, false]);
    expect(callsOf(call, 'connections/pre')).toEqual([[12, expect.any(Function)]]);
    expect(view.getAllByTestId('connection-card')).toHaveLength(12);
    expect(selectedTab()).toBe('ambassadors');
    // Emma goes to Spain: Mia, in Barcelona now, comes first.
    expect(view.getAllByTestId('connection-going-to')[0]?.props.children).toBe('In Spain');

    // Clearing the spy drops the first page's call. The three scrolls must end in one request for
    // 24: the limit counts from the start of the list, so the answer replaces the stored 12
    // instead of adding to them.
    call.mockClear();
    scrollToEnd('ambassadors');
    scrollToEnd('ambassadors');
    scrollToEnd('ambassadors');
    await eventually(() => stored().ambassadors.length === EMMA_AMBASSADORS, 'the second page');
    expect(callsOf(call, 'connections/pre')).toEqual([[24, expect.any(Function)]]);
    expect(overlay()).toEqual([true, false]);

    // 16 records are not two full pages: nothing more is asked for.
    call.mockClear();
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
    scrollToEnd('ambassadors');
    // Moving the clock on gives a debounced request the chance to run, so that an unwanted one
    // would appear among the calls.
    await act(async () => jest.advanceTimersByTime(500));
    endFakeTimers();
    expect(callsOf(call, 'connections/pre')).toEqual([]);
    expect(bannersShown()).toEqual([]);
  });

  it('{index: 1} shows Buddies, fetched without the overlay when stored; {index: 0} on the open screen goes back', async () => {
    // One stored buddy is enough for the list to count as filled when it mounts, so its first
    // fetch is silent and no overlay change is recorded.
    await app.dispatch({ type: 'SET_CONNECTIONS', payload: { buddies: [{ _id: 'stored' }] } });
    const call = jest.spyOn(app.connection, 'call');
    const overlay = loadingChanges();
    await open('Connections', { index: 1 });
    expect(selectedTab()).toBe('buddies');
    await eventually(() => stored().buddies.length === 12, 'the buddies');
    expect(callsOf(call, 'connections/post')).toEqual([[12, expect.any(Function)]]);
    // Opening on Buddies must not fetch the tab that is not shown.
    expect(callsOf(call, 'connections/pre')).toEqual([]);
    expect(overlay()).toEqual([]);
    expect(EMMA_BUDDIES).toBeGreaterThan(12);
    await open('Connections', { index: 0 });
    await eventually(() => selectedTab() === 'ambassadors', 'Ambassadors');
  });

  it('pressing a tab selects it; a card opens that student', async () => {
    const view = await open('Connections');
    await act(async () => fireEvent.press(view.getByTestId('connections-tab-buddies')));
    await eventually(() => selectedTab() === 'buddies' && stored().buddies.length === 12, 'Buddies');
    // The tabs form a tab list; the page shown is in reach (the one not shown: the browser test).
    const [tabList] = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' });
    expect(within(tabList!).getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByTestId('connections-page-buddies').props.accessibilityElementsHidden).toBe(false);
    const first = stored().buddies[0]!;
    // The search stays inside this list, since the other tab's cards may be mounted too. The comma
    // in the pattern ends the first name, so "Ana" would not match "Anabel".
    const list = within(screen.getByTestId('connections-list-buddies'));
    await act(async () =>
      fireEvent.press(list.getByRole('button', { name: new RegExp(`^${first.profile?.firstName}, `) })),
    );
    await eventually(() => activeRoute() === 'ProfileView', 'ProfileView');
    expect(currentRoute()?.params).toEqual({ id: first._id });
  });
});

describe("Noah's private account", () => {
  beforeEach(() => launch(NOAH));
  afterEach(() => app.unmount());

  it.each(['Connections', 'ConnectionsWelcome'] as const)(
    '%s shows only the notice and asks the Backend nothing',
    async (route) => {
      const call = jest.spyOn(app.connection, 'call');
      const view = await open(route);
      expect(view.getByText(PRIVATE_NOTICE)).toBeTruthy();
      expect(view.queryByRole('tab')).toBeNull();
      expect(view.queryByRole('button')).toBeNull();
      // Filtered by prefix, because the rest of the app may make calls of its own.
      expect(call.mock.calls.filter(([name]) => String(name).startsWith('connections/'))).toEqual([]);
    },
  );

  it('a refused fetch shows the reason, keeps the stored list and still completes', async () => {
    const kept = [{ _id: 'kept' }];
    // The raw action skips `normaliseStudents`, so the store can hold this very array and the
    // `toBe` below can prove it was left alone.
    await app.dispatch({ type: 'SET_CONNECTIONS', payload: { ambassadors: kept } });
    const completion = jest.fn();
    await app.dispatch(
      fetchConnections({ type: 'ambassadors', backType: 'pre', limit: 12, silent: false }, completion),
    );
    // `fetchConnections` lowers the overlay and reports the error before it runs the completion,
    // so the checks that follow need no further waiting.
    await eventually(() => completion.mock.calls.length === 1, 'the completion');
    // The completion gets no argument: a caller learns that the fetch is over, not whether it
    // worked.
    expect(completion).toHaveBeenCalledWith();
    expect(bannersShown()).toEqual([
      expect.objectContaining({ type: 'error', message: 'Your account is private' }),
    ]);
    expect(stored().ambassadors).toBe(kept);
    expect(state().root.loading).toBe(false);
  });
});

describe('Sofia joins the network', () => {
  beforeEach(() => launch(DEMO_STUDENTS.sofia));
  afterEach(() => app.unmount());

  it('"Back" calls nothing on the Backend', async () => {
    const call = jest.spyOn(app.connection, 'call');
    const view = await open('ConnectionsWelcome');
    expect(view.getByText('Who are ambassadors?')).toBeTruthy();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Back' })));
    // Where back leads is the drawer's own rule.
    await eventually(() => activeRoute() !== 'ConnectionsWelcome', 'another screen');
    expect(callsOf(call, 'connections/join')).toEqual([]);
  });

  it('"Join Now" shows the banner and opens Connections on its first tab, without parameters', async () => {
    const view = await open('ConnectionsWelcome');
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Join Now' })));
    await eventually(() => activeRoute() === 'Connections', 'Connections');
    expect(bannersShown()).toEqual([expect.objectContaining({ type: 'success', message: JOINED })]);
    expect(currentRoute()?.params).toBeUndefined();
    expect(selectedTab()).toBe('ambassadors');
    // `joinConnections` does not write this flag to the store; it follows from the Backend's
    // change to the student, so it may arrive after the navigation.
    await eventually(() => state().user.settings?.allowConnections === true, 'the joined flag');
  });
});
