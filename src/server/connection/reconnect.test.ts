// The connection when the network or the Backend goes away: restarts, lost answers, dead links.
import { memoryCredentialStore } from '../credentials/CredentialStore';
import WebSocket from 'ws';

import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  startBackend,
  TEST_CONNECTION_OPTIONS,
  waitFor,
  type RunningBackend,
} from '../testing/backend';
import { startProxy, type Proxy } from '../testing/proxy';
import { ConnectionErrorCode, ServerError } from './errors';
import { autorun } from './reactive';
import { LOGIN_TOKEN_KEY, QUICK_RETRY_JITTER_MS, ServerConnection } from './ServerConnection';
import type { Doc } from './selector';

interface Message extends Doc {
  chatId: string;
  text: string;
}

// Raises Jest's limit for the tests and hooks below: they wait for real restarts, heartbeats and
// backoff, which can outlast the default of five seconds.
jest.setTimeout(30_000);

const clients: ServerConnection[] = [];
// `splice(0)` empties the list while handing over its clients, so a client from one test is not
// disconnected again after the next.
afterEach(() => {
  for (const client of clients.splice(0)) client.disconnect();
});

/**
 * Takes a running Backend or the address of a proxy in front of one. The client is registered
 * before the login, so it is disconnected even when the login fails. The default store is made
 * anew on every call, so two clients of one test do not share a token.
 */
async function loggedIn(target: RunningBackend | string, credentials = memoryCredentialStore()) {
  const client = await connectClient(target, { credentials });
  clients.push(client);
  await loginAs(client, DEMO_STUDENTS.emma);
  return client;
}

/**
 * Turns an expected rejection into a value. Both handlers go into one `then`, so the error thrown
 * for a call that succeeded is not caught by the second handler. Any other kind of error is passed
 * on and fails the test.
 */
const errorOf = (promise: Promise<unknown>): Promise<ServerError> =>
  promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (err: unknown) => {
      if (err instanceof ServerError) return err;
      throw err;
    },
  );

/**
 * Reads the local collection only, so `chats/private` must be ready before this is called;
 * otherwise it throws.
 */
const privateChatOf = (client: ServerConnection): string => {
  const chat = client.collection('chats').findOne({ public: false, broadcastId: { $exists: false } });
  if (!chat) throw new Error('the seed gave this student no private chat');
  return chat._id;
};

describe('the Backend restarted while connected', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ persistent: true });
  });
  afterAll(() => backend.stop());

  it('resumes the login and the subscriptions without losing or doubling a document', async () => {
    const client = await loggedIn(backend);
    const userId = client.userId();
    const chatsSub = client.subscribe('chats/private', 10);
    const notificationsSub = client.subscribe('notifications', 15);
    await waitFor(() => chatsSub.ready() && notificationsSub.ready());
    const chatId = privateChatOf(client);
    const messagesSub = client.subscribe('chats/messages', chatId, 10);
    await waitFor(() => messagesSub.ready());

    const names = ['chats', 'notifications/mine', 'chat-messages', 'users'];
    // The state before the restart, used twice: by the watchers to spot a missing id, and at the
    // end to compare the ids.
    const before = new Map(names.map((n) => [n, client.collection(n).find()]));
    // Watch every intermediate state: no document may vanish while the server comes back.
    let lost = 0;
    const watchers = names.map((n) =>
      client.collection(n).onChange(() => {
        const ids = new Set(
          client
            .collection(n)
            .find()
            .map((d) => d._id),
        );
        lost += before.get(n)!.filter((d) => !ids.has(d._id)).length;
      }),
    );
    // Collected through `onStatus` from before the restart, because the first retry starts within
    // `QUICK_RETRY_JITTER_MS` and polling the status could miss the short `waiting`.
    const statuses: string[] = [];
    const stopStatus = client.onStatus((s) => statuses.push(s.status));

    await backend.restart();
    // Without this step the next wait could pass at once on the old session, which still counts as
    // connected until the client notices the drop.
    await waitFor(() => statuses.includes('waiting'), { what: 'the client to notice the restart' });
    await waitFor(() => client.status().connected && !client.loggingIn(), { what: 'the reconnect' });
    // A new message after the restart shows that the subscription is live again on the new server.
    const messageId = await client.callAsync<string>('messages/create', chatId, 'after the restart');
    await waitFor(() => client.collection('chat-messages').findOne(messageId) !== undefined);
    watchers.forEach((stop) => stop());
    stopStatus();

    expect(client.userId()).toBe(userId);
    expect(client.user()?._id).toBe(userId);
    expect(lost).toBe(0);
    // These are the handles from before the restart. Their records outlive the socket and are sent
    // again on the new session, so the app need not subscribe anew.
    expect([chatsSub, notificationsSub, messagesSub].every((h) => h.ready() && !h.stopped)).toBe(true);
    // `chat-messages` is left out, since the message created after the restart changes its ids.
    // The set catches doubled documents; sorting makes the comparison independent of order.
    for (const name of ['chats', 'notifications/mine', 'users']) {
      const ids = client
        .collection(name)
        .find()
        .map((d) => d._id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.sort()).toEqual(
        before
          .get(name)!
          .map((d) => d._id)
          .sort(),
      );
    }
    const messages = client.collection<Message>('chat-messages').find({ chatId });
    // The subscription is a window of ten. With 4 messages before, 5 are expected now; with 10
    // before, still 10, because the new one pushes the oldest out.
    expect(messages).toHaveLength(Math.min(10, before.get('chat-messages')!.length + 1));
    expect(messages.filter((m) => m.text === 'after the restart')).toHaveLength(1);
  });
});

describe('a link that breaks', () => {
  let backend: RunningBackend;
  let proxy: Proxy;
  beforeAll(async () => {
    backend = await startBackend();
  });
  beforeEach(async () => {
    // A new proxy for every test, so a mode set by one does not carry over. The Backend is shared,
    // and messages created in one test are still there in the next.
    proxy = await startProxy(backend.port);
  });
  afterEach(() => proxy.close());
  afterAll(() => backend.stop());

  it('ends a call whose answer was lost with connection-lost, although the server ran it', async () => {
    const client = await loggedIn(proxy.url);
    const sub = client.subscribe('chats/private', 10);
    await waitFor(() => sub.ready());
    const chatId = privateChatOf(client);
    const messages = client.subscribe('chats/messages', chatId, 10);
    await waitFor(() => messages.ready());

    // In this mode the call still reaches the Backend, but its answer does not come back, which
    // leaves the call pending.
    proxy.setMode('deaf');
    // Wrapped at once rather than at the `await` further down: the rejection arrives while the
    // test is busy elsewhere, and would otherwise count as unhandled.
    const pending = errorOf(client.callAsync('messages/create', chatId, 'sent into the dark'));
    // Give the message time to reach the Backend before the link goes.
    const observer = await loggedIn(backend);
    const seen = observer.subscribe('chats/messages', chatId, 10);
    await waitFor(() =>
      observer
        .collection<Message>('chat-messages')
        .find({ chatId })
        .some((m) => m.text === 'sent into the dark'),
    );
    expect(seen.ready()).toBe(true);
    proxy.setMode('refuse');

    const error = await pending;
    // This code leaves open whether the server ran the call, and here it did, so repeating it
    // blindly could create a second message. `notConnected` below means that nothing was sent.
    expect(error.error).toBe(ConnectionErrorCode.connectionLost);
    expect(typeof error.reason).toBe('string');

    // Calls made while the link is down are refused: they were never sent.
    expect(client.status().connected).toBe(false);
    expect((await errorOf(client.callAsync('exchange/phases'))).error).toBe(ConnectionErrorCode.notConnected);

    proxy.setMode('open');
    await waitFor(() => client.status().connected && !client.loggingIn());
    await waitFor(() =>
      client
        .collection<Message>('chat-messages')
        .find({ chatId })
        .some((m) => m.text === 'sent into the dark'),
    );
  });

  it('tries again at once after a session drops, then backs off as before', async () => {
    // Without jitter the waits show the backoff exactly.
    const client = await connectClient(proxy.url, {
      backoff: { initialMs: 100, maxMs: 2000, factor: 2, jitter: 0 },
    });
    clients.push(client);
    await loginAs(client, DEMO_STUDENTS.emma);
    const waits: number[] = [];
    client.onStatus((s) => {
      if (s.status === 'waiting') waits.push((s.retryTime ?? 0) - Date.now());
    });
    // Leaves out the first wait, which is jitter only, and rounds to 50 ms because some time
    // passes between setting `retryTime` and reading it: 98 becomes 100.
    const roundedWaits = () => waits.slice(1).map((ms) => Math.round(ms / 50) * 50);

    proxy.setMode('refuse');
    await waitFor(() => waits.length >= 4, { what: 'four attempts' });
    // An upper bound, not an exact value: the quick retry draws its own random delay, which the
    // `jitter: 0` above does not switch off.
    expect(waits[0]).toBeLessThanOrEqual(QUICK_RETRY_JITTER_MS);
    // The drop counts as the first failed session, the refused quick attempt as the second.
    // `nextDelay` subtracts one for the quick attempt, so the exponent starts at 0: 100 * 2^0 =
    // 100, then 200, then 400.
    expect(roundedWaits().slice(0, 3)).toEqual([100, 200, 400]);

    // Once a session has got through its login again, the next drop is retried at once again.
    proxy.setMode('open');
    await waitFor(() => client.status().connected && !client.loggingIn(), { what: 'the reconnect' });
    waits.length = 0;
    // The mode stays `open`, so the sockets end but the next attempt gets through. That is why
    // exactly one wait is expected below.
    proxy.dropAll();
    await waitFor(() => waits.length > 0, { what: 'the drop noticed' });
    await waitFor(() => client.status().connected && !client.loggingIn(), { what: 'the second reconnect' });
    expect(waits).toHaveLength(1);
    expect(waits[0]).toBeLessThanOrEqual(QUICK_RETRY_JITTER_MS);
  });

  it('gives up a connect that gets no answer, and tries again, without an error escaping', async () => {
    proxy.setMode('blackhole');
    const client = new ServerConnection(proxy.url, {
      ...TEST_CONNECTION_OPTIONS,
      WebSocket,
      connectTimeoutMs: 100,
    });
    clients.push(client);
    client.connect();
    // A count of 2 shows that the client went on after the first unanswered attempt instead of
    // stopping there.
    await waitFor(() => client.status().status === 'waiting' && client.status().retryCount >= 2);
    expect(client.status().reason).toBe('no answer to connect');
    proxy.setMode('open');
    await waitFor(() => client.status().connected);
  });

  it('keeps a quiet live link, notices a dead one through the heartbeat, and reconnects', async () => {
    const client = await loggedIn(proxy.url);
    const userId = client.userId();
    // Several heartbeat periods without traffic: the pings are answered, so the link stays.
    const statuses: string[] = [];
    const stopStatus = client.onStatus((s) => statuses.push(s.status));
    await new Promise((resolve) => setTimeout(resolve, 2000));
    stopStatus();
    // The whole list is checked, not the final status: a drop followed by a quick retry could be
    // over before the two seconds end.
    expect(statuses).toEqual([]);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first attempt after a dropped link starts within a few ms, so the wait is seen only as it
    // is reported, not by looking at the status afterwards.
    const ended: ReturnType<typeof client.status>[] = [];
    const stopEnded = client.onStatus((s) => {
      if (!s.connected) ended.push(s);
    });
    // The link goes silent without being closed, so only the unanswered ping can tell the client
    // that it is dead.
    proxy.setMode('blackhole');
    await waitFor(() => ended.length > 0, { what: 'the heartbeat to give up' });
    stopEnded();
    expect(ended[0]).toMatchObject({ status: 'waiting', reason: 'no answer to ping' });
    expect(warn).toHaveBeenCalledWith('[server] no answer to ping; reconnecting');
    warn.mockRestore();

    proxy.setMode('open');
    await waitFor(() => client.status().connected && !client.loggingIn(), { what: 'the reconnect' });
    expect(client.userId()).toBe(userId);
  });

  it('drops documents that the server no longer publishes after a reconnect', async () => {
    const client = await loggedIn(proxy.url);
    const sub = client.subscribe('chats/private', 10);
    await waitFor(() => sub.ready());
    const chatId = privateChatOf(client);
    const messagesSub = client.subscribe('chats/messages', chatId, 3);
    await waitFor(() => messagesSub.ready());
    const messages = client.collection<Message>('chat-messages');
    const before = messages.find({ chatId });
    // The rest depends on a full window: with fewer than three messages, the two new ones would
    // not push two old ones out.
    expect(before).toHaveLength(3);

    // While this client is cut off, two new messages push two old ones out of its window of three.
    proxy.setMode('blackhole');
    proxy.dropAll();
    await waitFor(() => !client.status().connected);
    const other = await loggedIn(backend);
    const first = await other.callAsync<string>('messages/create', chatId, 'one');
    const second = await other.callAsync<string>('messages/create', chatId, 'two');

    proxy.setMode('open');
    await waitFor(() => messages.findOne(second) !== undefined, { what: 'the new messages' });
    // Old documents stay until the resync ends, so for a moment the collection can hold five:
    // three old and two new.
    await waitFor(() => messages.find({ chatId }).length === 3, { what: 'the old messages to go' });
    const ids = messages.find({ chatId }).map((m) => m._id);
    expect(ids).toEqual(expect.arrayContaining([first, second]));
    // Of the three places in the window the new messages take two, so one old message remains.
    expect(ids.filter((id) => before.some((m) => m._id === id))).toHaveLength(1);
  });
});

describe('a stored login the server cannot read', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('backs off, drops the token after the second socket the server ends on it, and logs out cleanly', async () => {
    // Over the Backend's frame limit: it ends the socket on the resume instead of answering it.
    const credentials = memoryCredentialStore({
      [LOGIN_TOKEN_KEY]: JSON.stringify({ token: 'x'.repeat(2 * 1024 * 1024), expires: null }),
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const client = new ServerConnection(backend.url, {
      ...TEST_CONNECTION_OPTIONS,
      WebSocket,
      credentials,
      // Without jitter the waits show the backoff exactly.
      backoff: { initialMs: 100, maxMs: 2000, factor: 2, jitter: 0 },
    });
    clients.push(client);
    const waits: number[] = [];
    let connects = 0;
    client.onStatus((s) => {
      if (s.status === 'connected') connects += 1;
      if (s.status === 'waiting') waits.push(Math.round(((s.retryTime ?? 0) - Date.now()) / 50) * 50);
    });
    // `autorun` reads the user once now, before connecting, and again after changes, so a login
    // that showed up in between would be noticed.
    let sawUser = false;
    const userWatch = autorun(() => {
      if (client.userId() !== null) sawUser = true;
    });
    const started = Date.now();
    try {
      client.connect();
      // The first two sockets each report `connected` and then end on the resume; the third comes
      // up without the token. `connected` alone does not reset the backoff, only getting through
      // the login does, hence waits of 100 and 200.
      await waitFor(() => connects === 3 && client.status().connected && !client.loggingIn(), {
        what: 'the connection without the token',
      });
    } finally {
      userWatch.stop();
    }
    // Copied before `mockRestore`, which also clears the recorded calls.
    const warnings = warn.mock.calls.map((args) => String(args[0]));
    warn.mockRestore();
    // Each wait longer than the one before, although a `connected` came in between.
    expect(waits).toEqual([100, 200]);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(warnings).toEqual([expect.stringContaining('logging out')]);
    expect(await credentials.getItem(LOGIN_TOKEN_KEY)).toBeNull();
    expect(client.userId()).toBeNull();
    expect(sawUser).toBe(false);

    // It stays connected, logged out; calls go through and a password login works again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A drop during that half second would be retried almost at once and show up here as a fourth
    // `connected`.
    expect(connects).toBe(3);
    await expect(client.callAsync('exchange/phases')).resolves.toEqual(expect.any(Array));
    await loginAs(client, DEMO_STUDENTS.emma);
    expect(client.userId()).toEqual(expect.any(String));
  });
});
