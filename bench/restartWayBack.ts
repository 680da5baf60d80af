// The way back after a Backend restart, for `npm run bench` (connection.bench.ts prints the row):
// from the moment every link is cut, as a restarting Backend cuts them, to the moment all of a
// logged-in student's subscriptions are ready again on the new socket, through ServerConnection,
// against the least any client must do: a raw `ws` socket opened at once, `connect`, the resume
// login and the same subscriptions sent together, until the login's result and every `ready` are in.
//
// The cut goes through the test relay (src/server/testing/proxy.ts): the Backend sees its sockets
// close and ends those sessions with their subscriptions, as a restart does, and accepts new links at
// once, so the figure is the client's own way back and not the seconds a Node process takes to boot.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { memoryCredentialStore } from '../src/server/credentials/CredentialStore';
import type { WebSocketConstructor } from '../src/server/connection/protocol';
import { LOGIN_TOKEN_KEY, ServerConnection } from '../src/server/connection/ServerConnection';
import { DEMO_STUDENTS, loginAs, waitFor, type RunningBackend } from '../src/server/testing/backend';
import { startProxy } from '../src/server/testing/proxy';

const ROUNDS = 9;

/** What a logged-in student's app keeps subscribed: the two chat lists, notifications, one chat. */
const subscriptionsOf = (chatId: string): [string, unknown[]][] => [
  ['chats/private', [10]],
  ['chats/groups', [10]],
  ['notifications', [15]],
  ['chats/messages', [chatId, 10]],
];

/** Every frame that reaches a ServerConnection's socket also goes to `watch`. */
let watch: ((frame: Record<string, unknown>) => void) | null = null;
class WatchedSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    this.addEventListener('message', (event) =>
      watch?.(JSON.parse(String(event.data)) as Record<string, unknown>),
    );
  }
}

/** Resolves when every id in `ids` has had its `ready`. */
function readyOf(ids: Iterable<string>, onFrame: (listen: (frame: Record<string, unknown>) => void) => void) {
  const pending = new Set(ids);
  return new Promise<void>((resolve) =>
    onFrame((frame) => {
      if (frame.msg === 'ready' && Array.isArray(frame.subs))
        for (const id of frame.subs) pending.delete(String(id));
      if (pending.size === 0) resolve();
    }),
  );
}

async function rawWayBack(url: string, token: string, subscriptions: [string, unknown[]][]): Promise<number> {
  const start = performance.now();
  const socket = new WebSocket(url);
  let listen: ((frame: Record<string, unknown>) => void) | null = null;
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    if (frame.msg === 'ping') socket.send(JSON.stringify({ msg: 'pong', id: frame.id }));
    if (frame.msg === 'connected') {
      socket.send(
        JSON.stringify({ msg: 'method', id: 'login', method: 'login', params: [{ resume: token }] }),
      );
      subscriptions.forEach(([name, params], i) =>
        socket.send(JSON.stringify({ msg: 'sub', id: `s${i}`, name, params })),
      );
    }
    listen?.(frame);
  });
  let loggedIn = false;
  const ready = readyOf(
    subscriptions.map((_, i) => `s${i}`),
    (l) =>
      (listen = (frame) => {
        if (frame.msg === 'result' && frame.id === 'login') {
          if (frame.error) throw new Error('the raw resume was refused');
          loggedIn = true;
        }
        l(frame);
      }),
  );
  socket.once('open', () => socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] })));
  await ready;
  await waitFor(() => loggedIn, { what: 'the raw login' });
  const elapsed = performance.now() - start;
  socket.terminate();
  return elapsed;
}

export interface RestartFigures {
  /** Client over raw, each round measured back to back. */
  ratios: number[];
  clientMs: number[];
  rawMs: number[];
}

export async function restartWayBack(backend: RunningBackend): Promise<RestartFigures> {
  const proxy = await startProxy(backend.port);
  const credentials = memoryCredentialStore();
  // The app's own timings (no test shortcuts): the back-off after a drop is what is measured.
  const client = new ServerConnection(proxy.url, {
    WebSocket: WatchedSocket as unknown as WebSocketConstructor,
    credentials,
  });
  try {
    client.connect();
    await waitFor(() => client.status().connected && !client.loggingIn(), { what: 'the client to connect' });
    await loginAs(client, DEMO_STUDENTS.emma);
    const stored = await credentials.getItem(LOGIN_TOKEN_KEY);
    const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
    if (!token) throw new Error('no login token stored');

    const lists = client.subscribe('chats/private', 10);
    await waitFor(() => lists.ready(), { what: 'the chats' });
    const chat = client.collection('chats').findOne({ public: false });
    if (!chat) throw new Error('the seed gave this student no private chat');
    lists.stop();
    const subscriptions = subscriptionsOf(String(chat._id));
    const handles = subscriptions.map(([name, params]) => client.subscribe(name, ...params));
    await waitFor(() => handles.every((h) => h.ready()), { what: 'the subscriptions' });
    const ids = handles.map((h) => h.subscriptionId);

    const ratios: number[] = [];
    const clientMs: number[] = [];
    const rawMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A round's readiness counts only `ready` frames of the new socket, after the login resumed.
      const back = readyOf(ids, (listen) => (watch = listen));
      const start = performance.now();
      proxy.dropAll();
      await back;
      await waitFor(() => client.status().connected && client.userId() !== null, {
        what: 'the resumed login',
      });
      const clientTime = performance.now() - start;
      watch = null;
      const rawTime = await rawWayBack(proxy.url, token, subscriptions);
      clientMs.push(clientTime);
      rawMs.push(rawTime);
      ratios.push(clientTime / rawTime);
      // Let the Backend finish with the sessions the round left before the next cut.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { ratios, clientMs, rawMs };
  } finally {
    watch = null;
    client.disconnect();
    await proxy.close();
  }
}
