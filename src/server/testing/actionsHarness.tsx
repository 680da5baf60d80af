// Test support for the server actions and screens: the real app (store, navigation) rendered by
// renderRoot, a ServerConnection to a freshly seeded development Backend put in place as the app's
// connection, and a secure credential store in memory. `launchApp` is the launch of one test (mocks
// and storage cleared, a student signed in); `startApp` the start underneath it. Banners are read from
// the flash-message mock that each test file installs with:
//
//   jest.mock('react-native-flash-message', () => jest.requireActual('./flashMessageMock'));
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { getActiveRouteName, NavigationService, topLevelNavigator } from '../../navigation/NavigationService';
import type { NavigateArgs, RouteName } from '../../navigation/routes';
import type { AppAction } from '../../store/action';
import type { KeyValueStorage } from '../../store/storageTypes';
import { signIn } from '../actions/account';
import type { Thunk } from '../actions/thunk';
import WebSocket from 'ws';

import { flushTrackers, ServerConnection, setServerConnection } from '../connection';
import { memoryCredentialStore, type CredentialStore } from '../credentials';
import { resetPageCounters } from '../lists/pageCounters';
import { setSecretStore } from '../remembered';
import { connectClient, loginAs, type RunningBackend, TEST_CONNECTION_OPTIONS, waitFor } from './backend';

export interface Banner {
  type?: string;
  message: string;
  duration?: number;
}

/** Every banner requested since the last `jest.clearAllMocks()`. */
export const bannersShown = (): Banner[] =>
  (showMessage as jest.Mock).mock.calls.map(([request]) => {
    const { type, message, duration } = request as Banner;
    return { type, message, duration };
  });

/** Node's own fetch (kept by the test environment), which reaches the Backend over real HTTP. */
export const nodeFetch: typeof fetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!;

export const activeRoute = (): string | undefined => getActiveRouteName(topLevelNavigator()?.getRootState());

export interface ActionsApp {
  store: Awaited<ReturnType<typeof renderRoot>>['store'];
  persistor: Awaited<ReturnType<typeof renderRoot>>['persistor'];
  connection: ServerConnection;
  secrets: CredentialStore;
  /** Dispatches inside act(), so that what the action shows is rendered. */
  dispatch(action: AppAction | Thunk): Promise<void>;
  unmount(): void;
}

export interface StartAppOptions {
  /** Whether the secret store counts as a secure one (the phones' keychain) or not (the web). */
  secure?: boolean;
  /**
   * A stored login for the connection: the app is then drawn at once, while the connection is still
   * resuming (or failing to), instead of after it has connected.
   */
  loginStore?: CredentialStore;
  /**
   * Logs the connection in as this student before the app is drawn, as a login resumed at start
   * would: Landing's wait finds her and opens Profile. Nothing is remembered on the device.
   */
  student?: { email: string; password: string };
  /** The Backend's address for the app's connection (a cutting proxy's), instead of the Backend's own. */
  url?: string;
  /** The device's key-value storage, to start a second run from what a first one kept. */
  storage?: KeyValueStorage;
}

/** The app started against `backend`, with its own connection; `unmount` ends both. */
export async function startApp(
  backend: RunningBackend,
  { secure = true, loginStore, student, url = backend.url, storage }: StartAppOptions = {},
): Promise<ActionsApp> {
  let connection: ServerConnection;
  if (loginStore) {
    connection = new ServerConnection(url, {
      ...TEST_CONNECTION_OPTIONS,
      WebSocket,
      credentials: loginStore,
    });
    connection.connect();
  } else connection = await connectClient(url);
  if (student) await loginAs(connection, student);
  // A start of the app begins every paged list at page 1, as a new run does; the counters would
  // otherwise carry the paging of the file's earlier tests.
  resetPageCounters();
  const appFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  setServerConnection(connection);
  const secrets = memoryCredentialStore({}, secure);
  setSecretStore(secrets);
  const { store, persistor, screen } = await renderRoot({ firebase: fakeFirebase().services, storage });
  // Landing's wait takes its first look at the connection a moment after Landing mounts; taken
  // inside act(), what it decides (the buttons, or Profile) is drawn before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return {
    store,
    persistor,
    connection,
    secrets,
    async dispatch(action) {
      await act(async () => {
        if (typeof action === 'function') store.dispatch(action);
        else store.dispatch(action);
      });
    },
    unmount() {
      screen.unmount();
      connection.disconnect();
      // The disconnected connection stays in place: trackers may still run once after the unmount.
      setSecretStore(null);
      globalThis.fetch = appFetch;
    },
  };
}

export interface LaunchOptions extends StartAppOptions {
  /**
   * Signs this student in through the app's own `signIn` (overlay, remembered e-mail and password,
   * Profile); `launchApp` resolves on Profile.
   */
  signIn?: { email: string; password: string };
  /** The platform's app state is "active" from the start: new messages raise notifications. */
  foreground?: boolean;
  /** After the sign-in, also waits for the live duties to store the student's private chats. */
  untilChats?: boolean;
  /** Runs once the mocks and the storage are cleared, just before the app starts. */
  before?: () => void;
}

/**
 * A fresh launch of the app for one test: mocks cleared, the device's key-value storage empty, the
 * page counters at page 1, and, when asked, a student signed in.
 */
export async function launchApp(
  backend: RunningBackend,
  { signIn: student, foreground = false, untilChats = false, before, ...start }: LaunchOptions = {},
): Promise<ActionsApp> {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Under jest the platform's app state is a stand-in, with no state of its own until given one.
  if (foreground) (AppState as unknown as { currentState: string }).currentState = 'active';
  before?.();
  const app = await startApp(backend, start);
  if (!student) return app;
  await app.dispatch(signIn(student));
  await eventually(() => activeRoute() === 'Profile', 'Profile');
  if (untilChats)
    await eventually(
      () => app.store.getState().chats.private.collection.length > 0,
      'the private chats stored',
    );
  return app;
}

/** A university of the seed, as the select lists offer it. */
export function someUniversity(connection: ServerConnection): Promise<{ id: string; title: string }> {
  return new Promise((resolve, reject) => {
    const probe = connection.subscribe('exchange/universities', { search: '', limit: 1 }, (error?: Error) => {
      const doc = connection.collection('universities').findOne({});
      probe.stop();
      if (error || !doc) reject(error ?? new Error('no university in the seed'));
      else resolve({ id: String(doc._id), title: String(doc.name) });
    });
  });
}

/** Navigates the app to the route, inside act(), and waits until it is the one shown. */
export async function openRoute<K extends RouteName>(name: K, ...params: NavigateArgs<K>): Promise<void> {
  await act(async () => NavigationService.navigate(name, ...params));
  await eventually(() => activeRoute() === name, name);
}

/** The arguments of each call of `name` on a spied connection method (`subscribe`, `call`), in order. */
export const callsOf = (spy: jest.SpyInstance, name: string): unknown[][] =>
  spy.mock.calls.filter(([called]) => called === name).map(([, ...args]: unknown[]) => args);

/** Waits (letting React settle) until the condition holds. */
export async function eventually(condition: () => boolean, what?: string): Promise<void> {
  await act(async () => {
    await waitFor(condition, { what });
  });
}

/**
 * Ends a test's fake timers. A tracker rerun queued on a fake timer would never run once the real
 * timers are back, and every later rerun would wait behind it: run the queue first.
 */
export function endFakeTimers(): void {
  act(() => flushTrackers());
  jest.useRealTimers();
}
