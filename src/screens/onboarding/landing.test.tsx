import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import WebSocket from 'ws';

import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { AWAIT_USER_POLL_MS, AWAIT_USER_TIMEOUT_MS } from '../../server/actions/awaitUser';
import { LOGIN_TOKEN_KEY, ServerConnection, setServerConnection } from '../../server/connection';
import { flush as flushTrackers } from '../../server/connection/reactive';
import { type CredentialStore, memoryCredentialStore } from '../../server/credentials/CredentialStore';
import { rememberEmail } from '../../server/remembered';
import { activeRoute, eventually } from '../../server/testing/actionsHarness';
import {
  DEMO_STUDENTS,
  type RunningBackend,
  startBackend,
  storedLoginOf,
  TEST_CONNECTION_OPTIONS,
} from '../../server/testing/backend';

let backend: RunningBackend;
let connection: ServerConnection | undefined;
let unmount: (() => void) | undefined;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
afterEach(async () => {
  await AsyncStorage.clear();
  act(() => flushTrackers());
  jest.useRealTimers();
  unmount?.();
  connection?.disconnect();
  // The trackers of an unmounted screen stop a turn later; what the disconnect woke runs now, while
  // there is still a connection to read.
  act(() => flushTrackers());
  setServerConnection(null);
});

const joinNow = () => screen.queryByRole('button', { name: 'Join Now' });

/** The app starting with this token store, on a connection to `url` (connected unless told not to). */
async function start(credentials: CredentialStore, url = backend.url, connect = true) {
  connection = new ServerConnection(url, { ...TEST_CONNECTION_OPTIONS, WebSocket, credentials });
  setServerConnection(connection);
  if (connect) connection.connect();
  else connection.hasLoginToken();
  const root = await renderRoot({ firebase: fakeFirebase().services });
  unmount = () => root.screen.unmount();
}

/**
 * Waits for what real I/O brings (the Backend's frames, storage reads) while the fake clock stands
 * still: turns of the event loop, not timers, bounded by the process's own clock (never faked).
 */
async function untilTrue(condition: () => boolean, what: string) {
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`No ${what}`);
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  }
}

const storedToken = (token: string) =>
  memoryCredentialStore({ [LOGIN_TOKEN_KEY]: JSON.stringify({ token, expires: null }) });

describe('Landing while a stored login resumes', () => {
  it('a login that resumes leads to Profile without the buttons ever drawn', async () => {
    await start(await storedLoginOf(backend, DEMO_STUDENTS.emma));
    let seen = joinNow() !== null;
    await eventually(() => {
      seen ||= joinNow() !== null;
      return activeRoute() === 'Profile';
    }, 'Profile');
    expect(seen).toBe(false);
    // Profile's subscriptions come in; let them land before the app goes.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  });

  it('a refused token brings the buttons at once, without waiting for the time limit', async () => {
    await start(storedToken('no-such-token'));
    expect(joinNow()).toBeNull();
    await eventually(() => joinNow() !== null, 'the buttons');
    expect(activeRoute()).toBe('Landing');
  });

  it.each([
    ['a refused token', () => storedToken('no-such-token')],
    ['no stored login', () => memoryCredentialStore()],
  ])(
    '%s with a remembered e-mail goes on to SignIn once the Backend has answered',
    async (_, credentials) => {
      // The fake clock moves only when told: SignIn after one look of the wait shows that the wait
      // ended on the Backend's answer, not on its time limit.
      await rememberEmail(DEMO_STUDENTS.emma.email);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await start(credentials());
      await untilTrue(() => connection!.status().connected && !connection!.loggingIn(), 'the login answered');
      await act(async () => jest.advanceTimersByTime(AWAIT_USER_POLL_MS));
      await untilTrue(() => activeRoute() === 'SignIn', 'SignIn');
    },
  );

  it('a login that cannot resume (no network) keeps them away until the wait runs out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await start(storedToken('kept-for-later'), 'ws://127.0.0.1:9/websocket', false);
    expect(joinNow()).toBeNull();
    await act(async () => jest.advanceTimersByTime(AWAIT_USER_TIMEOUT_MS - 100));
    expect(joinNow()).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(joinNow()).not.toBeNull();
  });

  it('without a stored login the buttons show from the start', async () => {
    await start(memoryCredentialStore(), 'ws://127.0.0.1:9/websocket', false);
    expect(joinNow()).not.toBeNull();
  });
});
