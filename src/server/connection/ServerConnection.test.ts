/*
 * Drives ServerConnection over real WebSockets, from method calls through subscriptions and local
 * queries to logins. One Backend is started for the whole suite, while each test opens connections
 * of its own, which are closed after it. Documents, readiness and login state arrive
 * asynchronously, so tests wait for a condition wherever no promise or callback marks the moment.
 * A credential store handed to two connections in turn stands for an app restart. One test swaps
 * the Backend for a server that never answers, to see what is sent before any reply.
 */
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { memoryCredentialStore } from '../credentials/CredentialStore';
import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  startBackend,
  TEST_CONNECTION_OPTIONS,
  waitFor,
  type RunningBackend,
} from '../testing/backend';
import { ConnectionErrorCode, ServerError } from './errors';
import { hashPassword } from './password';
import { autorun, flush } from './reactive';
import { LOGIN_TOKEN_KEY, ServerConnection, type ChangedMessage } from './ServerConnection';
import type { Doc } from './selector';

interface Member {
  _id: string;
  typing?: boolean;
}
/**
 * Holds just the fields these tests read; `users` is an array of objects, which the dotted
 * selector 'users._id' below reaches into.
 */
interface Chat extends Doc {
  public: boolean;
  name?: string;
  deleted?: boolean;
  users: Member[];
  updatedAt: Date;
}

// Covers the hooks too, so starting the Backend in beforeAll also gets 30 seconds.
jest.setTimeout(30_000);

let backend: RunningBackend;
/**
 * Connections to close after the running test. A test that builds a ServerConnection by hand must
 * push it here or disconnect it itself.
 */
const clients: ServerConnection[] = [];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.stop();
});
afterEach(() => {
  // splice(0) empties the list as it hands the connections over, so none is carried into the next
  // test. Some tests have already disconnected a client by then, so disconnect must bear a second
  // call.
  for (const client of clients.splice(0)) client.disconnect();
});

async function client(options: Parameters<typeof connectClient>[1] = {}): Promise<ServerConnection> {
  const c = await connectClient(backend, options);
  clients.push(c);
  return c;
}

/**
 * Turns an expected refusal into a value to inspect. A call that succeeds, or one that fails with
 * something other than a ServerError, still fails the test.
 */
const errorOf = async (promise: Promise<unknown>): Promise<ServerError> => {
  try {
    await promise;
  } catch (err) {
    if (err instanceof ServerError) return err;
    throw err;
  }
  throw new Error('expected the call to fail');
};

describe('methods', () => {
  it('answers with the result, in callback and promise form', async () => {
    const c = await client();
    const phases = await c.callAsync<unknown[]>('exchange/phases');
    expect(Array.isArray(phases)).toBe(true);
    expect(phases.length).toBeGreaterThan(0);

    // The callback gets undefined as its error on success, so testing the error alone decides
    // between reject and resolve.
    const viaCallback = await new Promise<unknown>((resolve, reject) =>
      c.call('exchange/phases', (error: ServerError | undefined, result: unknown) =>
        error ? reject(error) : resolve(result),
      ),
    );
    expect(viaCallback).toEqual(phases);
  });

  // Each row gives the method, its parameters and the code expected back: unknown name 404, bad
  // arguments 400, no login 401.
  it.each([
    ['an unknown method', 'no/such/method', [], 404],
    ['wrong arguments', 'exchange/phases', ['unexpected'], 400],
    ['a logged-out caller', 'notifications/read', [], 401],
  ])('passes the server error on for %s', async (_case, name, params, code) => {
    const c = await client();
    const error = await errorOf(c.callAsync(name, ...params));
    expect(error.error).toBe(code);
    expect(typeof error.reason).toBe('string');
    // The message joins reason and code, so a 404 reads as the reason followed by ' [404]'.
    expect(error.message).toBe(`${String(error.reason)} [${code}]`);
    expect(error.errorType).toBe('Meteor.Error');
  });

  it('refuses at once while offline, and holds a call made while the socket opens', async () => {
    // Built by hand so that connect() has not been called yet: the first call must be refused, not
    // queued.
    const c = new ServerConnection(backend.url, { ...TEST_CONNECTION_OPTIONS, WebSocket });
    const offline = await errorOf(c.callAsync('exchange/phases'));
    expect(offline.error).toBe(ConnectionErrorCode.notConnected);

    c.connect();
    clients.push(c);
    // The status changes within connect() itself, so the next call is made before the socket is
    // open. It must wait and then resolve, unlike the one refused above.
    expect(c.status().status).toBe('connecting');
    await expect(c.callAsync('exchange/phases')).resolves.toEqual(expect.any(Array));
  });
});

describe('subscriptions and collections', () => {
  it('delivers the documents, reports readiness, and takes them away on stop', async () => {
    const c = await client();
    await loginAs(c, DEMO_STUDENTS.emma);
    const chats = c.collection<Chat>('chats');

    const completion = jest.fn();
    const handle = c.subscribe('chats/private', 10, completion);
    // No answer can have arrived yet, as nothing has been awaited since subscribe.
    expect(handle.ready()).toBe(false);
    await waitFor(() => handle.ready());
    // Called with no argument at all on success; a refusal passes the error as the first one.
    expect(completion).toHaveBeenCalledWith();
    const mine = chats.find({ public: false });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((chat) => chat.users.some((u) => u._id === c.userId()))).toBe(true);

    // The handle counts as stopped at once, but the documents leave only when the server's removed
    // messages come in, hence the wait after it.
    handle.stop();
    expect(handle.stopped).toBe(true);
    await waitFor(() => chats.find({ public: false }).length === 0, { what: 'the removed messages' });
  });

  it.each([
    ['an unknown publication', 'no/such/publication', [], 404],
    ['a logged-out subscriber', 'chats/private', [10], 401],
  ])('hands the refusal of %s to the completion and onStop', async (_case, name, params, code) => {
    const c = await client();
    const completion = jest.fn();
    const handle = c.subscribe(name, ...params, completion);
    // A refused subscription ends as stopped and never becomes ready, so waiting for ready() here
    // would time out.
    await waitFor(() => handle.stopped);
    expect(completion).toHaveBeenCalledTimes(1);
    expect((completion.mock.calls[0] as [ServerError])[0].error).toBe(code);
    expect(handle.error?.error).toBe(code);
    expect(handle.ready()).toBe(false);

    // The last argument may also be an object of callbacks; onStop then receives the same error.
    const onStop = jest.fn();
    const second = c.subscribe(name, ...params, { onStop });
    await waitFor(() => second.stopped);
    expect(onStop).toHaveBeenCalledWith(expect.objectContaining({ error: code }));
  });

  it('queries the published documents by selector, sort and id', async () => {
    const c = await client();
    await loginAs(c, DEMO_STUDENTS.emma);
    const me = c.userId()!;
    const groupsHandle = c.subscribe('chats/groups', 50);
    const privateHandle = c.subscribe('chats/private', 10);
    await waitFor(() => groupsHandle.ready() && privateHandle.ready());
    const chats = c.collection<Chat>('chats');
    // The unfiltered read is the yardstick: the expected groups below are picked from it with
    // plain array filters.
    const all = chats.find();

    // `$ne: true` also matches chats without a `deleted` field, which is what `!d.deleted` counts
    // on the next line.
    const groups = chats.find({ public: true, deleted: { $ne: true } }, { sort: { name: 1 } });
    expect(groups.length).toBe(all.filter((d) => d.public && !d.deleted).length);
    const names = groups.map((g) => g.name ?? '');
    // Compares with < and >, not by locale, and treats a missing name as the empty text.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // The dotted path matches when at least one member in the array has this id.
    const joined = chats.find({ public: true, 'users._id': me });
    expect(joined.length).toBeGreaterThan(0);
    expect(joined.map((g) => g._id).sort()).toEqual(
      all
        .filter((d) => d.public && d.users.some((u) => u._id === me))
        .map((d) => d._id)
        .sort(),
    );

    // `public: false` is not a text value, so indexedField turns it down and the sort happens at
    // read time; the limit then cuts the sorted list to two.
    const newest = chats.find({ public: false }, { sort: { updatedAt: -1 }, limit: 2 });
    expect(newest.length).toBe(2);
    expect(newest[0]!.updatedAt.getTime()).toBeGreaterThanOrEqual(newest[1]!.updatedAt.getTime());
    // toBe asks for the same object, not an equal one: both reads return the stored document
    // without copying it.
    expect(chats.findOne(newest[0]!._id)).toBe(newest[0]);
    // The id alone would find this chat, but the rest of the selector must hold too, and the chat
    // is private.
    expect(chats.findOne({ _id: newest[0]!._id, public: true })).toBeUndefined();
  });

  it('reports raw changed messages after applying them, to every listener whatever one of them throws', async () => {
    const c = await client();
    await loginAs(c, DEMO_STUDENTS.emma);
    const handle = c.subscribe('chats/private', 10);
    await waitFor(() => handle.ready());
    const chat = c.collection<Chat>('chats').find({ public: false })[0]!;

    // Keeps the expected complaint out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Added before the working listener, so that a throw ending the round early could leave
    // `heard` empty.
    const stopFaulty = c.onChanged(() => {
      throw new Error('a faulty listener');
    });
    const heard: { message: ChangedMessage; typing: boolean | undefined }[] = [];
    const stop = c.onChanged((message) => {
      // Reading the collection inside the listener shows whether the change was already applied
      // when the message was reported.
      const doc = c.collection<Chat>(message.collection).findOne(message.id);
      heard.push({ message, typing: doc?.users.find((u) => u._id === c.userId())?.typing });
    });
    await c.callAsync('chat/userTyping', chat._id, true);
    // There is no wait before this: the test relies on the changed message having been handled by
    // the time the call resolves.
    stop();
    stopFaulty();
    // Changes the chat again with both listeners stopped, so `heard` must stay at one entry; it
    // also turns typing off again in the shared Backend.
    await c.callAsync('chat/userTyping', chat._id, false);
    expect(errors).toHaveBeenCalledWith('[server] changed listener failed:', expect.any(Error));
    errors.mockRestore();

    expect(heard).toHaveLength(1);
    expect(heard[0]!.message).toMatchObject({
      collection: 'chats',
      id: chat._id,
      fields: { users: expect.any(Array) },
    });
    expect(heard[0]!.typing).toBe(true);
  });
});

describe('accounts', () => {
  it('logs in with the password digest, shows the user, and logs out', async () => {
    const credentials = memoryCredentialStore();
    const c = await client({ credentials });

    // Resolves with the callback's error instead of rejecting, since the refusal is the outcome
    // wanted here.
    const wrong = await new Promise<ServerError | undefined>((resolve) =>
      c.loginWithPassword({ email: DEMO_STUDENTS.emma.email }, hashPassword('not the password'), resolve),
    );
    expect(wrong?.error).toBe(403);
    expect(c.userId()).toBeNull();
    // A refused login must leave no token behind for the next start to resume.
    expect(await credentials.getItem(LOGIN_TOKEN_KEY)).toBeNull();

    await loginAs(c, DEMO_STUDENTS.emma);
    const user = c.user<Doc & { emails: { address: string }[] }>();
    expect(user?.emails[0]?.address).toBe(DEMO_STUDENTS.emma.email);
    expect(await credentials.getItem(LOGIN_TOKEN_KEY)).toEqual(expect.any(String));

    await new Promise<void>((resolve, reject) => c.logout((error) => (error ? reject(error) : resolve())));
    expect(c.userId()).toBeNull();
    expect(c.user()).toBeNull();
    // Read straight after the logout callback, without a wait: the user's document must be gone
    // from the local collection by then.
    expect(c.collection('users').findOne(user!._id)).toBeUndefined();
    expect(await credentials.getItem(LOGIN_TOKEN_KEY)).toBeNull();
  });

  it('resumes the stored login in a new instance (an app restart)', async () => {
    const credentials = memoryCredentialStore();
    const first = await client({ credentials });
    await loginAs(first, DEMO_STUDENTS.lucas);
    const id = first.userId();
    // Disconnecting is not logging out: the token stays in the shared store for the second
    // instance.
    first.disconnect();

    const second = await client({ credentials });
    expect(second.userId()).toBe(id);
    expect(second.user()?._id).toBe(id);
    // The resumed login covers what follows it on the wire.
    await expect(second.callAsync('notifications/read')).resolves.toEqual(expect.any(Number));
  });

  it('keeps the student a token logs in with it, known before the server answers', async () => {
    const credentials = memoryCredentialStore();
    const first = await client({ credentials });
    await loginAs(first, DEMO_STUDENTS.lucas);
    const id = first.userId();
    expect(first.loginTokenOwner()).toBe(id);
    // Only the token is taken from the stored JSON, to build a record without an `id` further
    // down.
    const { token } = JSON.parse((await credentials.getItem(LOGIN_TOKEN_KEY))!) as { token: string };
    first.disconnect();

    // Never connected: what the token store says, at start.
    const offline = new ServerConnection(backend.url, { ...TEST_CONNECTION_OPTIONS, WebSocket, credentials });
    // Undefined means the store has not been read yet; once it has, the answer is an id, or null
    // when no student is known.
    expect(offline.loginTokenOwner()).toBeUndefined();
    await waitFor(() => offline.loginTokenOwner() !== undefined);
    expect(offline.loginTokenOwner()).toBe(id);

    // A token kept without its student (by an older version) names nobody until its resume says who.
    const older = memoryCredentialStore({ [LOGIN_TOKEN_KEY]: JSON.stringify({ token, expires: null }) });
    const resumed = new ServerConnection(backend.url, {
      ...TEST_CONNECTION_OPTIONS,
      WebSocket,
      credentials: older,
    });
    clients.push(resumed);
    expect(resumed.hasLoginToken()).toBeUndefined();
    await waitFor(() => resumed.hasLoginToken() !== undefined);
    // The token has been read but its record has no `id`, so the owner is null rather than
    // undefined.
    expect(resumed.loginTokenOwner()).toBeNull();
    resumed.connect();
    await waitFor(() => resumed.userId() !== null);
    // Waited for separately, as the owner may become known after userId() does.
    await waitFor(() => resumed.loginTokenOwner() === id);
    // The same token is written back with the student's id added, so the next start can name the
    // owner before connecting.
    expect(JSON.parse((await older.getItem(LOGIN_TOKEN_KEY))!)).toMatchObject({ token, id });

    await new Promise<void>((resolve, reject) =>
      resumed.logout((error) => (error ? reject(error) : resolve())),
    );
    expect(resumed.loginTokenOwner()).toBeNull();
  });

  it('sends the resume login, its subscriptions and waiting calls right behind connect, before any answer', async () => {
    // A server that reads and never answers: whatever reaches it came before `connected`.
    const silent = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, which address() can report only once the server
    // is listening.
    await new Promise((resolve) => silent.once('listening', resolve));
    const heard: Record<string, unknown>[] = [];
    silent.on('connection', (socket) =>
      socket.on('message', (data) => heard.push(JSON.parse(String(data)) as Record<string, unknown>)),
    );
    const credentials = memoryCredentialStore({
      [LOGIN_TOKEN_KEY]: JSON.stringify({ token: 'stored-token', expires: null, id: 'user-emma' }),
    });
    const c = new ServerConnection(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}`, {
      ...TEST_CONNECTION_OPTIONS,
      WebSocket,
      credentials,
    });
    // The finally block closes socket and server even when an expectation fails, since this
    // connection is not in `clients`.
    try {
      // Subscribed before connect(), so it has to be held and sent once the socket opens.
      c.subscribe('chats/private', 10);
      c.connect();
      // Made while the socket is being opened: it waits for that attempt.
      c.call('notifications/read', () => undefined);
      await waitFor(() => heard.length >= 4, { what: 'four frames' });
      // Method frames are labelled with their method name, so the order can be read at a glance.
      // The login must come before the subscription and the call, which need a logged-in student.
      expect(
        heard.slice(0, 4).map((f) => (f.msg === 'method' ? `method ${String(f.method)}` : f.msg)),
      ).toEqual(['connect', 'method login', 'sub', 'method notifications/read']);
      expect(heard[1]!.params).toEqual([{ resume: 'stored-token' }]);
      // Four frames are out, yet the connection is not established and the login still pending,
      // because no reply has come.
      expect(c.status().connected).toBe(false);
      expect(c.loggingIn()).toBe(true);
    } finally {
      // The client goes first, so the server has no open socket left when it closes.
      c.disconnect();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  // The first token's expiry lies a minute ahead, so its date gives no reason to drop it and the
  // server has to refuse it. The second ran out a second ago.
  it.each([
    ['refused by the server', { token: 'not-a-real-token', expires: Date.now() + 60_000 }],
    ['expired', { token: 'whatever', expires: Date.now() - 1000 }],
  ])('logs out cleanly with a token %s', async (_case, stored) => {
    const credentials = memoryCredentialStore({ [LOGIN_TOKEN_KEY]: JSON.stringify(stored) });
    const c = await client({ credentials });
    expect(c.userId()).toBeNull();
    expect(c.loggingIn()).toBe(false);
    await waitFor(() => c.user() === null);
    // In both cases the useless token is also removed from the store, so a later start does not
    // try it again.
    expect(await credentials.getItem(LOGIN_TOKEN_KEY)).toBeNull();
  });

  it('stays logging in while a password login sent as the socket opens is unanswered', async () => {
    // With no stored token the opening session has nothing to resume; that must not end a password
    // login already on its way, or a caller waiting on loggingIn() concludes "logged out" too early.
    const c = new ServerConnection(backend.url, { ...TEST_CONNECTION_OPTIONS, WebSocket });
    clients.push(c);
    c.connect();
    const seen: string[] = [];
    // Runs once right away, which records the first 'logged out', and again whenever userId() or
    // loggingIn() changes. Repeats of the same state are skipped, so `seen` holds transitions
    // only.
    const watch = autorun(() => {
      const state = c.userId() ? 'logged in' : c.loggingIn() ? 'logging in' : 'logged out';
      if (seen.at(-1) !== state) seen.push(state);
    });
    await loginAs(c, DEMO_STUDENTS.lucas);
    // Runs any rerun still pending, so the last state is recorded before the watch stops.
    flush();
    watch.stop();
    expect(c.userId()).toEqual(expect.any(String));
    // Never "logged out" between the login being sent and its answer.
    expect(seen).toEqual(['logged out', 'logging in', 'logged in']);
  });

  it('asks for a password-reset e-mail', async () => {
    const c = await client();
    // Resolves with the callback's error, so undefined means the request was accepted; an address
    // without an account gives 403.
    const ask = (email: string) =>
      new Promise<ServerError | undefined>((resolve) => c.forgotPassword({ email }, resolve));
    expect(await ask(DEMO_STUDENTS.sofia.email)).toBeUndefined();
    expect((await ask('nobody@example.org'))?.error).toBe(403);
  });
});
