/*
 * Checks the offline line twice: as a pure mapping from a connection status to a kind of line, and
 * as drawn by the whole app over a real connection. For the second part the client reaches a test
 * backend through a proxy, whose mode and dropped links imitate a lost network. State changes
 * arrive asynchronously, so the test polls until the line appears or goes. The connection is also
 * registered globally and has to be cleared after the test.
 */
import { act, screen } from '@testing-library/react-native';

import {
  type ConnectionStatus,
  connectionDown,
  type ServerConnection,
  setServerConnection,
} from '../server/connection';
import { flush as flushTrackers } from '../server/connection/reactive';
import { eventually } from '../server/testing/actionsHarness';
import { connectClient, type RunningBackend, startBackend } from '../server/testing/backend';
import { type Proxy, startProxy } from '../server/testing/proxy';
import { connectionLineOf } from '../server/connectionLine';
import { fakeFirebase } from './testing/fakeFirebase';
import { renderRoot } from './testing/renderRoot';

describe('the offline line for a connection status', () => {
  // The retry count matters while connecting: a first attempt (0 retries) shows nothing, whereas
  // the same status after 2 retries shows the reconnecting line.
  it.each<[ConnectionStatus['status'], number, ReturnType<typeof connectionLineOf>]>([
    ['connected', 0, undefined],
    ['connecting', 0, undefined],
    ['connecting', 2, 'reconnecting'],
    ['waiting', 1, 'reconnecting'],
    ['offline', 0, 'offline'],
    ['failed', 0, 'offline'],
  ])('%s after %i retries: %p', (status, retryCount, line) => {
    const given = { status, retryCount, connected: status === 'connected' };
    expect(connectionLineOf(given)).toBe(line);
    // Calls that change data fail at once exactly while the line shows.
    expect(connectionDown(given)).toBe(line !== undefined);
  });
});

describe('the offline line on screen', () => {
  let backend: RunningBackend;
  let proxy: Proxy;
  let connection: ServerConnection;

  beforeAll(async () => {
    backend = await startBackend();
    proxy = await startProxy(backend.port);
  });
  afterAll(async () => {
    await proxy.close();
    await backend.stop();
  });
  afterEach(() => {
    // Tracker reruns still pending are flushed inside act, so the React updates they cause happen
    // there, before the connection is closed and unset.
    act(() => flushTrackers());
    connection.disconnect();
    setServerConnection(null);
  });

  // The query returns null instead of throwing, so the same helper can be polled for both presence
  // and absence.
  const line = () => screen.queryByTestId('connection-line');

  it('shows while the Backend cannot be reached, and goes once it is back', async () => {
    connection = await connectClient(proxy.url);
    setServerConnection(connection);
    const { screen: view } = await renderRoot({ firebase: fakeFirebase().services });
    expect(line()).toBeNull();

    // The network carries nothing: the link is cut, and every new attempt goes unanswered.
    proxy.setMode('blackhole');
    act(() => proxy.dropAll());
    await eventually(() => line() !== null, 'the line');
    expect(screen.getByText('Offline, reconnecting…')).toBeTruthy();
    // It lets every touch through to the screen under it.
    expect(line()?.props.pointerEvents).toBe('none');

    proxy.setMode('open');
    await eventually(() => connection.status().connected && line() === null, 'the line gone');

    // A deliberate disconnect gives the other wording; a string passed to getByText matches the
    // full text, so "Offline, reconnecting…" would not pass for it.
    act(() => connection.disconnect());
    await eventually(() => line() !== null, 'the line');
    expect(screen.getByText('Offline')).toBeTruthy();
    view.unmount();
  });
});
