// A start with a stored login while the Backend cannot be reached: the student's home area from the
// persisted state, the login resumed underneath once the Backend is back; SignIn only when the
// Backend refuses the token. The app runs against the development Backend through a relay that the
// tests make unreachable (it refuses every link, as a stopped Backend does).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import WebSocket from 'ws';

import type { NavigationState, PartialState } from '@react-navigation/native';

import { NavigationService, topLevelNavigator } from '../navigation/NavigationService';
import { setRouteCodeLoader } from '../navigation/routeCode';
import { AWAIT_USER_TIMEOUT_MS } from '../server/actions/awaitUser';
import {
  flushTrackers,
  LOGIN_TOKEN_KEY,
  ServerConnection,
  type ServerConnectionOptions,
  setServerConnection,
} from '../server/connection';
import { type CredentialStore, memoryCredentialStore } from '../server/credentials/CredentialStore';
import { rememberEmail } from '../server/remembered';
import { activeRoute, endFakeTimers, eventually } from '../server/testing/actionsHarness';
import {
  connectClient,
  DEMO_STUDENTS,
  type RunningBackend,
  startBackend,
  storedLoginOf,
  TEST_CONNECTION_OPTIONS,
  waitFor,
} from '../server/testing/backend';
import { type Proxy, startProxy } from '../server/testing/proxy';
import { memoryStorage } from '../store/testing/memoryStorage';
import { STORED_HOME_WAIT_MS } from './navigation/storedHomeStart';
import { fakeFirebase } from './testing/fakeFirebase';
import { renderRoot } from './testing/renderRoot';

jest.mock('react-native-flash-message', () => jest.requireActual('../server/testing/flashMessageMock'));
jest.setTimeout(30_000);

let backend: RunningBackend;
let proxy: Proxy;
/** What the last run left: its connection and its rendering. */
let run: { connection: ServerConnection; unmount(): void } | undefined;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
// Each test starts from the seed: the first one renames Emma.
beforeEach(async () => {
  await backend.restart();
  proxy = await startProxy(backend.port);
});
afterEach(async () => {
  endFakeTimers();
  endRun();
  setServerConnection(null);
  await AsyncStorage.clear();
  await proxy.close();
});

function endRun() {
  if (!run) return;
  act(() => flushTrackers());
  run.unmount();
  run.connection.disconnect();
  act(() => flushTrackers());
  run = undefined;
}

/** One launch of the app: its phone storage and token store, its connection through the relay. */
async function launch(
  storage: ReturnType<typeof memoryStorage>['storage'],
  credentials: CredentialStore,
  options: ServerConnectionOptions = {},
) {
  const connection = new ServerConnection(proxy.url, {
    ...TEST_CONNECTION_OPTIONS,
    ...options,
    WebSocket,
    credentials,
  });
  setServerConnection(connection);
  connection.connect();
  const root = await renderRoot({ storage, firebase: fakeFirebase().services });
  run = { connection, unmount: () => root.screen.unmount() };
  return { connection, ...root };
}

type AnyState = NavigationState | PartialState<NavigationState>;
/** The stack's history as route names, with the screen a nested navigator shows: `Landing, Home[Profile]`. */
const namesOf = (state: AnyState | undefined): string =>
  (state?.routes ?? [])
    .map((route) => {
      const inner = route.state as AnyState | undefined;
      const shown = inner?.routes[inner.index ?? inner.routes.length - 1];
      return shown ? `${route.name}[${shown.name}]` : route.name;
    })
    .join(', ');
const history = () => namesOf(topLevelNavigator()?.getRootState());

/** Her stored token, its student rewritten: `null` as an older version kept it, without one. */
async function tokenNaming(credentials: CredentialStore, id: string | null): Promise<CredentialStore> {
  const stored = JSON.parse((await credentials.getItem(LOGIN_TOKEN_KEY))!) as Record<string, unknown>;
  const { id: _kept, ...token } = stored;
  return memoryCredentialStore({ [LOGIN_TOKEN_KEY]: JSON.stringify(id ? { ...token, id } : token) });
}

/** The history Landing's wait leaves when her login resumes on the first launch. */
let historyAfterLogin = '';

/** A phone on which Emma has used the app: her login stored and her state persisted. */
async function phoneOfEmma() {
  const credentials = await storedLoginOf(backend, DEMO_STUDENTS.emma);
  const { storage, data } = memoryStorage();
  const first = await launch(storage, credentials);
  await eventually(() => activeRoute() === 'Profile', 'Profile on the first launch');
  historyAfterLogin = history();
  await eventually(() => first.store.getState().chats.private.collection.length > 0, 'her chats stored');
  await act(() => first.persistor.flush());
  endRun();
  expect(data.size).toBeGreaterThan(0);
  return { storage, credentials };
}

const offlineLine = () => screen.queryByText('Offline, reconnecting…');
const profileShows = (name: string) =>
  activeRoute() === 'Profile' &&
  screen.queryByTestId('screen-Profile') !== null &&
  screen.queryByText(name) !== null;

describe('a start with a stored login while the Backend cannot be reached', () => {
  it('shows Profile from the persisted state with the offline line, and resumes the login when it comes', async () => {
    const { storage, credentials } = await phoneOfEmma();
    // Changed on the Backend while the phone is away: the app must show it once it is back.
    const other = await connectClient(backend, {
      credentials: memoryCredentialStore({
        [LOGIN_TOKEN_KEY]: (await credentials.getItem(LOGIN_TOKEN_KEY))!,
      }),
    });
    await other.callAsync('users/profile/updateName', { firstName: 'Emma', lastName: 'Visser' });
    other.disconnect();

    proxy.setMode('refuse');
    const started = Date.now();
    const app = await launch(storage, credentials);
    // Long before Landing's time limit of 10 s: the first failed attempt is enough to decide.
    await eventually(() => profileShows('Emma de Vries'), 'Profile from the persisted state');
    expect(Date.now() - started).toBeLessThan(5000);
    await eventually(() => offlineLine() !== null, 'the offline line');
    expect(app.connection.userId()).toBeNull();
    expect(screen.queryByPlaceholderText('Student email')).toBeNull();

    proxy.setMode('open');
    await eventually(() => app.connection.userId() !== null, 'the login resumed');
    await eventually(() => profileShows('Emma Visser'), 'her document from the Backend');
    await eventually(() => offlineLine() === null, 'the offline line gone');
    expect(activeRoute()).toBe('Profile');
    // The live duties run for the resumed login: her chats are subscribed and stored again.
    await waitFor(() => app.connection.collection('chats').find().length > 0, { what: 'her chats' });
  });

  it('her stored login names her: Profile from the persisted state at once, with the history a login leaves', async () => {
    const { storage, credentials } = await phoneOfEmma();
    proxy.setMode('blackhole');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = await launch(storage, credentials, { connectTimeoutMs: 60_000 });
    // No answer of the Backend's, no timer run: the start itself opened her home area.
    expect(app.connection.status().status).toBe('connecting');
    expect(activeRoute()).toBe('Profile');
    expect(screen.getByTestId('profile-name').props.children).toBe('Emma de Vries');
    expect(screen.queryByTestId('screen-Landing')).toBeNull();
    expect(history()).toBe(historyAfterLogin);
    expect(history()).toBe('Landing, Home[Profile]');
  });

  it("her stored login names her but the home area's code is slow to come: Landing after the wait, then Profile", async () => {
    const { storage, credentials } = await phoneOfEmma();
    // As the browser's later script on a slow link: every screen but Landing's is still on its way.
    let arrive = () => undefined as void;
    const coming = new Promise<void>((resolve) => (arrive = resolve));
    let arrived = false;
    void coming.then(() => (arrived = true));
    setRouteCodeLoader((route) => (route === 'Landing' || arrived ? null : coming));
    try {
      await launch(storage, credentials);
      expect(screen.queryByTestId('screen-Landing')).toBeNull();
      expect(screen.queryByTestId('screen-Profile')).toBeNull();
      // Nothing drawn for the wait, then Landing, as a start without her document.
      await act(() => new Promise((resolve) => setTimeout(resolve, STORED_HOME_WAIT_MS / 2)));
      expect(screen.queryByTestId('screen-Landing')).toBeNull();
      await act(() => new Promise((resolve) => setTimeout(resolve, STORED_HOME_WAIT_MS / 2 + 200)));
      expect(screen.getByTestId('screen-Landing')).toBeTruthy();
      expect(screen.queryByTestId('screen-Profile')).toBeNull();
      await act(async () => arrive());
      await eventually(() => profileShows('Emma de Vries'), 'Profile once the code and her login are in');
      expect(history()).toBe('Landing, Home[Profile]');
    } finally {
      setRouteCodeLoader(() => null);
    }
  });

  it('a token kept without its student and a Backend that never answers: Landing waits, then Profile', async () => {
    const { storage, credentials } = await phoneOfEmma();
    proxy.setMode('blackhole');
    // The clock moves only when told; the socket's I/O still runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = await launch(storage, await tokenNaming(credentials, null), { connectTimeoutMs: 60_000 });
    await act(async () => jest.advanceTimersByTime(AWAIT_USER_TIMEOUT_MS - 100));
    expect(activeRoute()).toBe('Landing');
    expect(app.connection.status().status).toBe('connecting');
    await act(async () => jest.advanceTimersByTime(200));
    expect(activeRoute()).toBe('Profile');
    expect(screen.getByTestId('profile-name').props.children).toBe('Emma de Vries');
  });

  it('a token the Backend refuses once it is back still ends on SignIn, with her document gone', async () => {
    const { storage, credentials } = await phoneOfEmma();
    await rememberEmail(DEMO_STUDENTS.emma.email);
    // Logged out elsewhere with the same token: the Backend no longer knows it.
    const other = await connectClient(backend, {
      credentials: memoryCredentialStore({
        [LOGIN_TOKEN_KEY]: (await credentials.getItem(LOGIN_TOKEN_KEY))!,
      }),
    });
    await new Promise<void>((resolve, reject) =>
      other.logout((error) => (error ? reject(error) : resolve())),
    );
    other.disconnect();

    proxy.setMode('refuse');
    const app = await launch(storage, credentials);
    await eventually(() => profileShows('Emma de Vries'), 'Profile from the persisted state');

    proxy.setMode('open');
    await eventually(() => activeRoute() === 'SignIn', 'SignIn');
    expect(app.store.getState().user._id).toBeUndefined();
    expect(screen.getByPlaceholderText('Student email').props.value).toBe(DEMO_STUDENTS.emma.email);
    expect(await credentials.getItem(LOGIN_TOKEN_KEY)).toBeNull();
  });

  it.each([
    ['kept without its student', null],
    ["of another student's", 'user-lucas'],
  ])(
    'a refused token %s, on a reachable Backend, goes to SignIn, never by way of Profile',
    async (_case, id) => {
      const { storage } = await phoneOfEmma();
      await rememberEmail(DEMO_STUDENTS.emma.email);
      const refused = memoryCredentialStore({
        [LOGIN_TOKEN_KEY]: JSON.stringify({ token: 'no-such-token', expires: null, ...(id ? { id } : {}) }),
      });
      await launch(storage, refused);
      const seen = new Set<string | undefined>();
      await eventually(() => {
        seen.add(activeRoute());
        return activeRoute() === 'SignIn';
      }, 'SignIn');
      expect(seen.has('Profile')).toBe(false);
    },
  );

  it('her own token, refused on a reachable Backend: from her Profile to SignIn, her document gone', async () => {
    const { storage, credentials } = await phoneOfEmma();
    await rememberEmail(DEMO_STUDENTS.emma.email);
    const { token: _real, ...revoked } = JSON.parse((await credentials.getItem(LOGIN_TOKEN_KEY))!) as Record<
      string,
      unknown
    >;
    const refused = memoryCredentialStore({
      [LOGIN_TOKEN_KEY]: JSON.stringify({ ...revoked, token: 'no-such-token' }),
    });
    const app = await launch(storage, refused);
    expect(activeRoute()).toBe('Profile');
    await eventually(() => activeRoute() === 'SignIn', 'SignIn');
    expect(history()).toBe('Landing, SignIn');
    expect(app.store.getState().user._id).toBeUndefined();
    expect(await refused.getItem(LOGIN_TOKEN_KEY)).toBeNull();
  });

  it('without her document restored, SignIn shows; a login that resumes under it goes on to Profile', async () => {
    const credentials = await storedLoginOf(backend, DEMO_STUDENTS.emma);
    proxy.setMode('refuse');
    const app = await launch(memoryStorage().storage, credentials);
    // Nothing to draw a home area from: SignIn, as after Landing's wait (or a reload of its address).
    await act(async () => NavigationService.navigate('SignIn'));
    await eventually(() => activeRoute() === 'SignIn', 'SignIn');

    proxy.setMode('open');
    await eventually(() => profileShows('Emma de Vries'), 'Profile after the resumed login');
    expect(app.store.getState().user._id).toBe(app.connection.userId());
  });
});
