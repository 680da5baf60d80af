import { act, screen } from '@testing-library/react-native';
import WebSocket from 'ws';

import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { AWAIT_USER_TIMEOUT_MS } from '../../server/actions/awaitUser';
import { LOGIN_TOKEN_KEY, ServerConnection, setServerConnection } from '../../server/connection';
import { flush as flushTrackers } from '../../server/connection/reactive';
import { type CredentialStore, memoryCredentialStore } from '../../server/credentials/CredentialStore';
import { activeRoute, eventually } from '../../server/testing/actionsHarness';
import {
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
  TEST_CONNECTION_OPTIONS,
  connectClient,
} from '../../server/testing/backend';

jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

let backend: RunningBackend;
let connection: ServerConnection | undefined;
let unmount: (() => void) | undefined;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
afterEach(() => {
  act(() => flushTrackers());
  jest.useRealTimers();
  unmount?.();
  connection?.disconnect();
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

const storedToken = (token: string) =>
  memoryCredentialStore({ [LOGIN_TOKEN_KEY]: JSON.stringify({ token, expires: null }) });

describe('Landing while a stored login resumes', () => {
  it('a login that resumes leads to Profile without the buttons ever drawn', async () => {
    const credentials = memoryCredentialStore();
    const first = await connectClient(backend, { credentials });
    await loginAs(first, DEMO_STUDENTS.emma);
    first.disconnect();

    await start(credentials);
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
