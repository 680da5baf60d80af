/*
 * Tests the wait for a user in two halves. The first fixes its timing with fake timers and stub
 * connections, so a look or a time limit can be placed to the millisecond. The second runs real
 * connections against a started Backend and checks what ends the wait: a refused or absent login,
 * a resumed one, or a password login under way. The timing half gives its real timers back after
 * each test, and the Backend half needs them for its network traffic. Connections opened there go
 * into a shared list, which is emptied and disconnected after each test.
 */
import WebSocket from 'ws';

import { type Doc, LOGIN_TOKEN_KEY, ServerConnection } from '../connection';
import { hashPassword } from '../connection/password';
import { Signal } from '../connection/reactive';
import { type CredentialStore, memoryCredentialStore } from '../credentials/CredentialStore';
import {
  connectClient,
  DEMO_STUDENTS,
  type RunningBackend,
  startBackend,
  storedLoginOf,
  TEST_CONNECTION_OPTIONS,
} from '../testing/backend';
import { awaitUser, NO_LOGIN_TO_RESUME } from './awaitUser';

/**
 * A connection still trying to reach the Backend (so only a user or the time limit can end the
 * wait), whose current user appears after `polls` looks (never when null).
 */
function connectionWithUser(polls: number | null) {
  let looks = 0;
  // The count goes up before it is compared, so `polls` is the number of looks that find nobody:
  // with 3, looks one to three return null and the fourth returns the user; with 0 the first look
  // already has one.
  const user = () => {
    looks += 1;
    return polls !== null && looks > polls ? { _id: 'u1' } : null;
  };
  // `connected: false` is all that holds back the NO_LOGIN_TO_RESUME ending here, as `loggingIn`
  // is false and `userId` is null. Were it true, a wait without a user would end at its first look
  // and the time limits could not be tested.
  const status = () => ({ connected: false, status: 'connecting', retryCount: 0 });
  const connection = { user, status, loggingIn: () => false, userId: () => null };
  return { connection: connection as unknown as ServerConnection, looks: () => looks };
}

describe('awaitUser timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A timeout of 0 is falsy and falls back to the default of 10000. With 50 the poll interval
  // shrinks to 50 as well, being the smaller of 100 and the limit.
  it.each([
    ['no options', undefined, 10000],
    ['timeout 0', 0, 10000],
    ['timeout 50', 50, 50],
  ])('%s: times out after %p → %p ms', (_, timeout, limit) => {
    const { connection } = connectionWithUser(null);
    const done = jest.fn();
    awaitUser({ timeout, connection }, done);
    jest.advanceTimersByTime(limit - 1);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toEqual(new Error('timed_out_waiting_authentication'));
    // Runs far past the limit, so a timer left standing after the first ending would show up as a
    // second call.
    jest.advanceTimersByTime(20000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 100],
    [1000, 100],
  ])('with timeout %p it looks every %p ms after a first look at once', (timeout, interval) => {
    const { connection, looks } = connectionWithUser(null);
    awaitUser({ timeout, connection }, jest.fn());
    jest.advanceTimersByTime(0);
    expect(looks()).toBe(1);
    // The looks fall at 0, 100, 200 and 300 ms, which makes four. The stub holds nothing reactive,
    // so the tracker adds none of its own.
    jest.advanceTimersByTime(interval * 3);
    expect(looks()).toBe(4);
  });

  it('a user present at the first look completes at once, and only once', () => {
    const { connection, looks } = connectionWithUser(0);
    const done = jest.fn();
    awaitUser({ connection }, done);
    expect(done).not.toHaveBeenCalled(); // not before the current turn is over
    jest.advanceTimersByTime(0);
    expect(done).toHaveBeenCalledWith(undefined, { _id: 'u1' });
    jest.advanceTimersByTime(20000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(looks()).toBe(1);
  });

  it('a user arriving later completes at the next look', () => {
    const { connection } = connectionWithUser(3);
    const done = jest.fn();
    awaitUser({ connection }, done);
    // Looks at 0, 100 and 200 ms find nobody and the fourth, at 300, finds the user, so 299 is the
    // last moment without a result.
    jest.advanceTimersByTime(299);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledWith(undefined, { _id: 'u1' });
  });

  it('a change of what it looks at brings a look at once, between the timed ones', () => {
    // The user as a real connection keeps it: a reactive value.
    const changed = new Signal();
    let current: Doc | null = null;
    const looks: number[] = [];
    const connection = {
      user: () => {
        // Read inside the tracker's first look, this ties the tracker to the signal; without it
        // `notify` would bring no look.
        changed.depend();
        looks.push(Date.now());
        return current;
      },
      status: () => ({ connected: false, status: 'connecting', retryCount: 0 }),
      loggingIn: () => false,
      userId: () => null,
    } as unknown as ServerConnection;
    const done = jest.fn();
    const started = Date.now();
    awaitUser({ connection }, done);
    // Stops between the timed looks at 100 and 200, so a look recorded at 130 can only come from
    // the change.
    jest.advanceTimersByTime(130);
    expect(looks.map((at) => at - started)).toEqual([0, 100]);
    current = { _id: 'u1' };
    changed.notify();
    jest.advanceTimersByTime(0);
    expect(done).toHaveBeenCalledWith(undefined, { _id: 'u1' });
    expect(looks.map((at) => at - started)).toEqual([0, 100, 130]);
    // Over: no more looks, timed or on change.
    changed.notify();
    jest.advanceTimersByTime(20000);
    // The next timed look was due at 200 ms; a fourth entry would mean that ending the wait had
    // not cleared it.
    expect(looks).toHaveLength(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cancel stops every look, the first included, and the time limit', () => {
    // The stub has a user from the first look on, so an uncancelled wait would complete. Zero
    // looks shows that `cancel`, called in the same turn, also clears the zero-delay timer of the
    // first look.
    const { connection, looks } = connectionWithUser(0);
    const done = jest.fn();
    awaitUser({ connection }, done).cancel();
    jest.advanceTimersByTime(20000);
    expect(looks()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('awaitUser against the Backend', () => {
  let backend: RunningBackend;
  const connections: ServerConnection[] = [];
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());
  // `splice(0)` empties the list while handing back its content, so no connection is disconnected
  // again after a later test.
  afterEach(() => connections.splice(0).forEach((connection) => connection.disconnect()));

  /** The app's start: a connection opened with this token store, and the wait begun at once. */
  function waitAtStart(credentials: CredentialStore) {
    const connection = new ServerConnection(backend.url, {
      ...TEST_CONNECTION_OPTIONS,
      WebSocket,
      credentials,
    });
    connections.push(connection);
    connection.connect();
    // Resolves on failure too, with the error as a value, so a test can check both arguments of
    // the completion.
    return new Promise<{ error?: Error; user?: Doc }>((resolve) =>
      awaitUser({ connection }, (error, user) => resolve({ error, user })),
    );
  }

  const stored = (token: string) =>
    memoryCredentialStore({ [LOGIN_TOKEN_KEY]: JSON.stringify({ token, expires: null }) });

  // Each ends on the Backend's answer: the time limit's error would say it had waited it out.
  it.each([
    ['a refused token', () => stored('no-such-token')],
    ['no stored login', () => memoryCredentialStore()],
  ])('%s ends the wait as soon as the Backend has answered, with no user', async (_, credentials) => {
    const { error, user } = await waitAtStart(credentials());
    expect(error?.message).toBe(NO_LOGIN_TO_RESUME);
    expect(user).toBeUndefined();
  });

  it('a resumed login ends it with the student, once the document has arrived', async () => {
    const { error, user } = await waitAtStart(await storedLoginOf(backend, DEMO_STUDENTS.emma));
    expect(error).toBeUndefined();
    expect(user?._id).toBe('user-emma');
  });

  it('a password login under way is waited for, not taken for the absence of one', async () => {
    const connection = await connectClient(backend);
    connections.push(connection);
    const done = new Promise<{ error?: Error; user?: Doc }>((resolve) =>
      awaitUser({ connection }, (error, user) => resolve({ error, user })),
    );
    // Must start in the same turn as `awaitUser`, ahead of its zero-delay first look. On a
    // connection that is up with nobody logged in, a look made before the login began would end
    // the wait with NO_LOGIN_TO_RESUME.
    connection.loginWithPassword(
      { email: DEMO_STUDENTS.emma.email },
      hashPassword(DEMO_STUDENTS.emma.password),
    );
    const { error, user } = await done;
    expect(error).toBeUndefined();
    expect(user?._id).toBe(connection.userId());
  });
});
