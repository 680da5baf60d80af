// How much the app's DDP client costs over the bare minimum, in one run (`npm run bench`, or
// `npm run bench:connection` for this part alone):
//
// - method round trip: median of 1000 calls through ServerConnection vs the same DDP frame sent over a
//   raw `ws` socket (waiting for `result` and `updated`, as the client does), against the dev Backend;
// - ingest: 20 000 documents captured from the dev Backend and played back over a real WebSocket from
//   a server in its own process (bench/replay-server.ts), until every page's readiness is signalled
//   and every document is in the client's collection;
// - `changed`: 100 000 `changed` frames into that 20 000-document collection, over the same socket,
//   until the `ready` that follows them, with a raw `changed` listener as the live duties keep one;
// - the way back after a Backend restart: every link cut, to all of a student's subscriptions ready
//   again, against a raw `ws` reconnect with the resume login and the same subscriptions
//   (bench/restartWayBack.ts), as the min, median and max of the ratios of its rounds.
//
// Both against a raw client on the same `ws` WebSocket, listening through the same `onmessage` slot,
// that does nothing but `JSON.parse` each frame and wait for the same readiness: the floor for any
// client on that socket. Rounds alternate client and raw, each starts with the previous round's
// garbage collected (node --expose-gc), and ratios are taken round by round (min / median / max).
// Beside them, for context: the same raw client keeping the documents by id in a Map (a change
// replacing its document by a copy), which is what holding a collection costs any client (its own
// ratio to the raw client is the bound for any client that holds the documents); JSON.parse
// of the frames in memory; the playback through an in-process socket (the client's own cost alone);
// and the live figure with the Backend.
//
// It prints figures and the targets beside them; it fails nothing.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import sqlite from 'node-sqlite3-wasm';

import { memoryCredentialStore } from '../src/server/credentials/CredentialStore';
import type { WebSocketConstructor, WebSocketLike } from '../src/server/connection/protocol';
import { ServerConnection } from '../src/server/connection/ServerConnection';
import { startBackend, waitFor, type RunningBackend } from '../src/server/testing/backend';
import { restartWayBack } from './restartWayBack';

const CALLS = 1000;
/**
 * These calls run before timing starts and are thrown away, so compilation and first-use setup
 * stay out of both medians.
 */
const WARMUP_CALLS = 200;
const DOCS = 20_000;
// The Backend caps a page at 1000 documents, so the 20 000 arrive through 20 subscriptions.
const PAGE = 1000;
/**
 * Used as a loop bound and an array length, so DOCS has to stay a whole multiple of PAGE: 20 000 /
 * 1000 = 20.
 */
const PAGES = DOCS / PAGE;
const CHANGES = 100_000;
/**
 * An odd count makes the median one round that was really measured, not the mean of two.
 */
const ROUNDS = 7;
/**
 * Called without parameters; clientCall throws unless the answer is an array, so a replacement
 * must also return a list.
 */
const METHOD = 'exchange/phases';

/**
 * Sorts a copy, because sort works in place and callers keep their arrays. The comparator is
 * needed since the default order compares numbers as text. [3, 1, 2] gives mid 1 and the answer 2;
 * [4, 1, 3, 2] gives mid 2 and (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const fmt = (n: number, digits = 0): string =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

// ------------------------------------------------------------------ raw socket helpers

interface RawSocket {
  socket: WebSocket;
  /** Resolves with the first frame (parsed) for which `match` is true. */
  next(match: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  close(): void;
}

async function rawConnect(
  url: string,
  onFrame?: (text: string) => void,
  onMessage?: (message: Record<string, unknown>) => void,
): Promise<RawSocket> {
  const socket = new WebSocket(url);
  let waiter: {
    match: (m: Record<string, unknown>) => boolean;
    resolve: (m: Record<string, unknown>) => void;
  } | null = null;
  // The slot the app's client listens through (its platform sockets offer no other), so both pay
  // the same socket's costs and the difference is the client's own.
  socket.onmessage = (event) => {
    const text = event.data as string;
    onFrame?.(text);
    const message = JSON.parse(text) as Record<string, unknown>;
    onMessage?.(message);
    if (message.msg === 'ping') socket.send(JSON.stringify({ msg: 'pong', id: message.id }));
    if (waiter?.match(message)) {
      const { resolve } = waiter;
      waiter = null;
      resolve(message);
    }
  };
  const raw: RawSocket = {
    socket,
    next: (match) => new Promise((resolve) => (waiter = { match, resolve })),
    close: () => socket.terminate(),
  };
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const connected = raw.next((m) => m.msg === 'connected');
  socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
  await connected;
  return raw;
}

async function connectedClient(url: string, SocketClass: WebSocketConstructor): Promise<ServerConnection> {
  // The app's own timings (no test shortcuts), so the heartbeat costs what it costs on a phone.
  const client = new ServerConnection(url, { WebSocket: SocketClass, credentials: memoryCredentialStore() });
  client.connect();
  // Being connected is not enough: a login still under way would put its own traffic into the
  // measurement that follows.
  await waitFor(() => client.status().connected && !client.loggingIn(), { what: 'the client to connect' });
  return client;
}

// ------------------------------------------------------------------ round trip

async function roundTrip(backend: RunningBackend): Promise<{ client: number; raw: number }> {
  // Both connections stay open for the whole measurement and talk to the same Backend, so the two
  // sides differ in client code alone.
  const raw = await rawConnect(backend.url);
  const client = await connectedClient(backend.url, WebSocket);
  let rawId = 0;

  // One method call is over when both its `result` and its `updated` have come, in whichever
  // order. The two flags belong to this call, and the fresh id keeps frames of earlier calls from
  // setting them.
  const rawCall = async (): Promise<void> => {
    const id = `r${++rawId}`;
    let result = false;
    let updated = false;
    const done = raw.next((m) => {
      if (m.msg === 'result' && m.id === id) result = true;
      // One `updated` frame can name several methods, hence the search in the list.
      if (m.msg === 'updated' && Array.isArray(m.methods) && m.methods.includes(id)) updated = true;
      return result && updated;
    });
    raw.socket.send(JSON.stringify({ msg: 'method', id, method: METHOD, params: [] }));
    await done;
  };
  const clientCall = async (): Promise<void> => {
    // Checking the answer stops the run if the method replies with something else, which would
    // make the two timings measure different work.
    if (!Array.isArray(await client.callAsync(METHOD))) throw new Error(`${METHOD} sent no list`);
  };

  // Both sides go through this same wrapper, so its overhead falls on them equally. A null list
  // means the call is made but not recorded.
  const time = async (call: () => Promise<void>, out: number[] | null): Promise<void> => {
    const start = performance.now();
    await call();
    out?.push(performance.now() - start);
  };

  for (let i = 0; i < WARMUP_CALLS; i++) {
    await time(rawCall, null);
    await time(clientCall, null);
  }
  // Alternating blocks, so that a slow spell of the machine hits both sides alike.
  const rawTimes: number[] = [];
  const clientTimes: number[] = [];
  const block = 100;
  // 1000 calls in blocks of 100 make ten raw and ten client blocks in turn. CALLS should be a
  // multiple of the block: 1050 would run eleven blocks, thus 1100 calls a side.
  for (let done = 0; done < CALLS; done += block) {
    for (let i = 0; i < block; i++) await time(rawCall, rawTimes);
    for (let i = 0; i < block; i++) await time(clientCall, clientTimes);
  }
  raw.close();
  client.disconnect();
  return { client: median(clientTimes), raw: median(rawTimes) };
}

// ------------------------------------------------------------------ 20 000 documents

const pageSearch = (page: number): string => `bench-p${String(page).padStart(2, '0')}-`;

/** A dev Backend whose store holds DOCS more universities, in PAGES groups that a search picks out. */
async function startBigBackend(dir: string): Promise<RunningBackend> {
  const stateFile = join(dir, 'state.json');
  // Let the Backend write its seeded state, then add the universities to it: the state file is the
  // Backend's SQLite database, one row per document (kind, id, the document as EJSON text; plain
  // strings and lists read the same in EJSON as in JSON).
  const seeded = await startBackend({ persistent: stateFile });
  await seeded.stop();
  // The stopped Backend may leave its lock behind (the WebAssembly build locks with a directory).
  rmSync(`${stateFile}.lock`, { recursive: true, force: true });
  const db = new sqlite.Database(stateFile);
  try {
    // As the Backend opens it: its write-ahead log needs exclusive locking in this build.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    const insert = db.prepare("INSERT OR REPLACE INTO docs (kind, id, body) VALUES ('universities', ?, ?)");
    db.exec('BEGIN');
    for (let i = 0; i < DOCS; i++) {
      const page = Math.floor(i / PAGE);
      const id = `bench-${String(i).padStart(5, '0')}`;
      const university = {
        _id: id,
        name: `University ${pageSearch(page)}${String(i).padStart(5, '0')} of Applied Sciences`,
        country: ['Netherlands', 'Belgium', 'Germany', 'France', 'Spain'][i % 5],
        city: `City ${i % 997}`,
        domains: [`u${i}.example.org`],
        logo: `https://ucarecdn.com/${String(i).padStart(8, '0')}-logo/`,
      };
      insert.run([id, JSON.stringify(university)]);
    }
    db.exec('COMMIT');
    insert.finalize();
  } finally {
    db.close();
  }
  return startBackend({ persistent: stateFile });
}

/**
 * The limit equals the size of a group, so one subscription can bring in its whole page. Capture,
 * live and replay runs all build their parameters here and so ask for the same documents.
 */
const subParams = (page: number): unknown[] => [{ search: pageSearch(page), limit: PAGE }];

/** The frames the Backend sends for the PAGES subscriptions, as text, in arrival order. */
async function captureFrames(backend: RunningBackend): Promise<Captured> {
  const frames: string[] = [];
  let capturing = false;
  const raw = await rawConnect(backend.url, (text) => {
    if (capturing) frames.push(text);
  });
  capturing = true;
  const subIds = Array.from({ length: PAGES }, (_, page) => `s${page}`);
  const pending = new Set(subIds);
  const allReady = raw.next((m) => {
    if (m.msg === 'ready' && Array.isArray(m.subs)) for (const id of m.subs) pending.delete(String(id));
    return pending.size === 0;
  });
  subIds.forEach((id, page) =>
    raw.socket.send(
      JSON.stringify({ msg: 'sub', id, name: 'exchange/universities', params: subParams(page) }),
    ),
  );
  await allReady;
  raw.close();
  const added = frames.filter((f) => f.includes('"msg":"added"')).length;
  if (added !== DOCS) throw new Error(`expected ${DOCS} added frames, got ${added}`);
  return { frames, subIds, changes: makeChanges() };
}

/** Live over loopback, Backend included: subscribe to the pages until all are ready. */
async function liveIngest(backend: RunningBackend): Promise<{ client: number; raw: number }> {
  // Each round uses a new client, so its collection starts without the documents of the round
  // before. Connecting and logging in happen before the clock starts.
  const clientOnce = async (): Promise<number> => {
    const client = await connectedClient(backend.url, WebSocket);
    let ready = 0;
    const start = performance.now();
    const elapsed = await new Promise<number>((resolve, reject) => {
      for (let page = 0; page < PAGES; page++)
        client.subscribe('exchange/universities', ...subParams(page), (error?: Error) => {
          // The callback is called per subscription, and the clock is read inside the twentieth
          // one, before the promise resumes the caller.
          if (error) reject(error);
          else if (++ready === PAGES) resolve(performance.now() - start);
        });
    });
    // Checked after the time has been taken, so it adds nothing to the figure. A larger collection
    // is accepted here, whereas the replay runs demand exactly DOCS.
    if (client.collection('universities').size < DOCS)
      throw new Error('the client did not receive every document');
    client.disconnect();
    return elapsed;
  };
  const rawOnce = async (): Promise<number> => {
    const raw = await rawConnect(backend.url);
    // Empty when the matcher is installed, yet it cannot count as finished early: the loop below
    // fills it without awaiting, and frames are handled only after that. An await between the two
    // would break this.
    const pending = new Set<string>();
    const start = performance.now();
    const allReady = raw.next((m) => {
      if (m.msg === 'ready' && Array.isArray(m.subs)) for (const id of m.subs) pending.delete(String(id));
      return pending.size === 0;
    });
    for (let page = 0; page < PAGES; page++) {
      pending.add(`s${page}`);
      raw.socket.send(
        JSON.stringify({
          msg: 'sub',
          id: `s${page}`,
          name: 'exchange/universities',
          params: subParams(page),
        }),
      );
    }
    await allReady;
    const elapsed = performance.now() - start;
    raw.close();
    return elapsed;
  };
  const clientMs: number[] = [];
  const rawMs: number[] = [];
  // Three rounds, each with one raw and one client pass, so a single odd round does not decide the
  // median.
  for (let round = 0; round < 3; round++) {
    rawMs.push(await rawOnce());
    clientMs.push(await clientOnce());
  }
  // Turns milliseconds into documents per second: a median of 400 ms gives 20 000 / 400 * 1000 =
  // 50 000.
  return { client: (DOCS / median(clientMs)) * 1000, raw: (DOCS / median(rawMs)) * 1000 };
}

// ------------------------------------------------------------------ replay through a real socket

type Captured = { frames: string[]; subIds: string[]; changes: string[] };

/** Shaped like the Backend's own `changed` frames; the dev Backend has no method that changes
 * universities, let alone 100 000 times. */
function makeChanges(): string[] {
  let seed = 7;
  const random = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: CHANGES }, (_, i) => {
    const id = `bench-${String(Math.floor(random() * DOCS)).padStart(5, '0')}`;
    return JSON.stringify({ msg: 'changed', collection: 'universities', id, fields: { city: `Town ${i}` } });
  });
}

/** Plays the captured frames back from another process, so the client pays only for receiving. */
async function startReplayServer(captured: Captured, dir: string): Promise<{ url: string; stop(): void }> {
  const file = join(dir, 'frames.json');
  writeFileSync(file, JSON.stringify(captured));
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'replay-server.ts'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve((JSON.parse(line) as { port: number }).port);
    });
    child.once('exit', (code) => reject(new Error(`the replay server exited with ${code}`)));
  });
  return { url: `ws://127.0.0.1:${port}/websocket`, stop: () => child.kill('SIGTERM') };
}

interface SocketRound {
  ingestMs: number;
  changedMs: number;
}

/** Collects the garbage of the previous round, so that neither side pays for the other's. */
const collectGarbage = (): void => (globalThis as { gc?: () => void }).gc?.();

/**
 * One round of the app's client: the 20 000 documents (until every page's readiness is signalled,
 * every document in its collection), then the 100 000 `changed` frames (until the `ready` that
 * follows them, every change applied), with a raw `changed` listener as the live duties keep one.
 */
async function clientRound(url: string, changes: string[]): Promise<SocketRound> {
  const client = await connectedClient(url, WebSocket);
  client.onChanged(() => undefined);
  const subscribe = (name: string, params: unknown[]): Promise<void> =>
    new Promise((resolve, reject) =>
      client.subscribe(name, ...params, (error?: Error) => (error ? reject(error) : resolve())),
    );
  collectGarbage();
  let start = performance.now();
  await Promise.all(
    Array.from({ length: PAGES }, (_, page) => subscribe('exchange/universities', subParams(page))),
  );
  const ingestMs = performance.now() - start;
  const universities = client.collection('universities');
  if (universities.size !== DOCS) throw new Error('documents went missing');

  collectGarbage();
  start = performance.now();
  await subscribe('bench/changes', []);
  const changedMs = performance.now() - start;
  const last = JSON.parse(changes[changes.length - 1]!) as { id: string; fields: { city: string } };
  if (universities.findOne(last.id)?.city !== last.fields.city) throw new Error('a change was lost');
  client.disconnect();
  return { ingestMs, changedMs };
}

/**
 * The floor: the same WebSocket class through the same `onmessage` slot the app's client uses, doing
 * nothing but `JSON.parse` of every frame and waiting for the same readiness. With `keep`, for
 * context, it also keeps the documents by id as the client does, a change replacing its document by a
 * copy: what holding the documents costs any client, beyond reading them.
 */
async function rawRound(url: string, keep = false): Promise<SocketRound> {
  const docs = new Map<string, Record<string, unknown>>();
  const keeper = (message: Record<string, unknown>): void => {
    const id = message.id as string;
    const fields = message.fields as Record<string, unknown>;
    if (message.msg === 'added') docs.set(id, Object.assign(fields, { _id: id }));
    else if (message.msg === 'changed') {
      const old = docs.get(id);
      if (old) docs.set(id, { ...old, ...fields });
    }
  };
  const raw = await rawConnect(url, undefined, keep ? keeper : undefined);
  const ready = (ids: string[]): Promise<unknown> => {
    const pending = new Set(ids);
    return raw.next((m) => {
      if (m.msg === 'ready' && Array.isArray(m.subs)) for (const id of m.subs) pending.delete(String(id));
      return pending.size === 0;
    });
  };
  const sub = (id: string, name: string, params: unknown[]): void =>
    raw.socket.send(JSON.stringify({ msg: 'sub', id, name, params }));
  collectGarbage();
  let start = performance.now();
  const pages = Array.from({ length: PAGES }, (_, page) => `s${page}`);
  const pagesReady = ready(pages);
  pages.forEach((id, page) => sub(id, 'exchange/universities', subParams(page)));
  await pagesReady;
  const ingestMs = performance.now() - start;

  collectGarbage();
  start = performance.now();
  const changesReady = ready(['c']);
  sub('c', 'bench/changes', []);
  await changesReady;
  const changedMs = performance.now() - start;
  raw.close();
  if (keep && docs.size !== DOCS) throw new Error('the raw client lost documents');
  return { ingestMs, changedMs };
}

interface Paired {
  client: number[];
  raw: number[];
  /** The raw client keeping the documents (context). */
  kept: number[];
}

async function socketRounds(
  captured: Captured,
  dir: string,
): Promise<{ ingest: Paired; changed: Paired; parse: number[] }> {
  const replay = await startReplayServer(captured, dir);
  const ingest: Paired = { client: [], raw: [], kept: [] };
  const changed: Paired = { client: [], raw: [], kept: [] };
  const parse: number[] = [];
  const parseOnce = (): number => {
    collectGarbage();
    const start = performance.now();
    const parsed: unknown[] = [];
    for (const frame of captured.frames) parsed.push(JSON.parse(frame));
    if (parsed.length !== captured.frames.length) throw new Error('a frame was not parsed');
    return performance.now() - start;
  };
  try {
    // One untimed pass each warms the JIT on both sides of the socket.
    await rawRound(replay.url);
    await clientRound(replay.url, captured.changes);
    for (let round = 0; round < ROUNDS; round++) {
      // Taking turns at going first, so that none always runs just after another.
      const runs = [
        async () => ({ c: await clientRound(replay.url, captured.changes) }),
        async () => ({ r: await rawRound(replay.url) }),
        async () => ({ k: await rawRound(replay.url, true) }),
      ];
      const got: { c?: SocketRound; r?: SocketRound; k?: SocketRound } = {};
      for (let turn = 0; turn < runs.length; turn++)
        Object.assign(got, await runs[(round + turn) % runs.length]!());
      for (const [series, result] of [
        ['client', got.c!],
        ['raw', got.r!],
        ['kept', got.k!],
      ] as const) {
        ingest[series].push(result.ingestMs);
        changed[series].push(result.changedMs);
      }
      parse.push(parseOnce());
    }
  } finally {
    replay.stop();
  }
  return { ingest, changed, parse };
}

// ------------------------------------------------------------------ replay through an in-process socket

/** Stands in for the platform socket: answers `connect`, records `sub`, and delivers frames on demand. */
class ReplaySocket implements WebSocketLike {
  /**
   * ServerConnection constructs its socket itself, so this is how replayClient gets hold of the
   * instance. It holds the newest one, which must be read before another client connects.
   */
  static latest: ReplaySocket | null = null;
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  /**
   * Kept in the order of sending, which replayClient relies on when it pairs ids by position.
   */
  readonly subIds: string[] = [];

  constructor(_url: string) {
    ReplaySocket.latest = this;
    // Opening is put off to a later turn, so the creator has time to attach its handlers after the
    // constructor returns.
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }

  send(data: string): void {
    const message = JSON.parse(data) as { msg: string; id?: string };
    // Answered in a later turn as well, as a network would, so that onmessage does not run inside
    // the client's own send call. Messages other than `connect` and `sub` are parsed and get no
    // answer.
    if (message.msg === 'connect')
      setTimeout(() => this.deliver('{"msg":"connected","session":"replay"}'), 0);
    if (message.msg === 'sub' && message.id) this.subIds.push(message.id);
  }

  /**
   * Synchronous: it returns once the client's handler has returned. The timed loops depend on this
   * to count the handling of each frame.
   */
  deliver(frame: string): void {
    this.onmessage?.({ data: frame });
  }

  close(): void {
    this.readyState = 3;
  }
}

/** A client holding the captured pages, subscribed under its own ids, before any frame arrived. */
async function replayClient(
  captured: Captured,
  listen: boolean,
): Promise<{ client: ServerConnection; socket: ReplaySocket; frames: string[] }> {
  const client = await connectedClient('ws://replay', ReplaySocket);
  const socket = ReplaySocket.latest!;
  if (listen) client.onChanged(() => undefined);
  for (let page = 0; page < PAGES; page++) client.subscribe('exchange/universities', ...subParams(page));
  await waitFor(() => socket.subIds.length === PAGES, { what: 'the subscriptions to be sent' });
  // The captured `ready` frames name the capture's ids; this client's ids replace them.
  const ids = new Map(captured.subIds.map((id, i) => [id, socket.subIds[i]!]));
  const frames = captured.frames.map((frame) => {
    if (!frame.includes('"msg":"ready"')) return frame;
    const ready = JSON.parse(frame) as { subs: string[] };
    return JSON.stringify({ msg: 'ready', subs: ready.subs.map((id) => ids.get(id) ?? id) });
  });
  return { client, socket, frames };
}

async function replayIngest(captured: Captured): Promise<{
  client: number;
  parse: number;
}> {
  const clientRates: number[] = [];
  const parseRates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { client, socket, frames } = await replayClient(captured, false);
    let start = performance.now();
    const parsed: unknown[] = [];
    for (const frame of frames) parsed.push(JSON.parse(frame));
    const parseMs = performance.now() - start;
    if (parsed.length !== frames.length) throw new Error('a frame was not parsed');

    start = performance.now();
    for (const frame of frames) socket.deliver(frame);
    const clientMs = performance.now() - start;
    if (client.collection('universities').size !== DOCS) throw new Error('documents went missing');
    client.disconnect();

    clientRates.push((DOCS / clientMs) * 1000);
    parseRates.push((DOCS / parseMs) * 1000);
  }
  return { client: median(clientRates), parse: median(parseRates) };
}

async function replayChanged(captured: Captured): Promise<{
  client: number;
  parse: number;
}> {
  const { changes } = captured;
  const clientRates: number[] = [];
  const parseRates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A raw `changed` listener, as the app's live duties keep one.
    const { client, socket, frames } = await replayClient(captured, true);
    for (const frame of frames) socket.deliver(frame);
    const universities = client.collection('universities');
    if (universities.size !== DOCS) throw new Error('documents went missing');

    let start = performance.now();
    for (const frame of changes) socket.deliver(frame);
    const clientMs = performance.now() - start;
    const lastId = (JSON.parse(changes[CHANGES - 1]!) as { id: string }).id;
    if (universities.findOne(lastId)?.city !== `Town ${CHANGES - 1}`) throw new Error('a change was lost');
    client.disconnect();

    start = performance.now();
    const parsed: unknown[] = [];
    for (const frame of changes) parsed.push(JSON.parse(frame));
    const parseMs = performance.now() - start;
    if (parsed.length !== changes.length) throw new Error('a frame was not parsed');

    clientRates.push((CHANGES / clientMs) * 1000);
    parseRates.push((CHANGES / parseMs) * 1000);
  }
  return { client: median(clientRates), parse: median(parseRates) };
}

// ------------------------------------------------------------------ report

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'trellio-bench-'));
  const backends: RunningBackend[] = [];
  try {
    console.log('Starting the dev Backend …');
    const plain = await startBackend();
    backends.push(plain);
    const rt = await roundTrip(plain);
    const restart = await restartWayBack(plain);

    console.log(`Adding ${fmt(DOCS)} universities to a second dev Backend …`);
    const big = await startBigBackend(dir);
    backends.push(big);
    const captured = await captureFrames(big);
    const live = await liveIngest(big);
    const socket = await socketRounds(captured, dir);
    const ingest = await replayIngest(captured);
    const changed = await replayChanged(captured);

    // Rates per round, and ratios taken round by round (each client round beside its raw round).
    const rates = (count: number, times: number[]): number[] => times.map((t) => (count / t) * 1000);
    const ratios = (p: Paired): number[] => p.client.map((t, i) => p.raw[i]! / t);
    const spread = (values: number[], unit: (n: number) => string): string => {
      const sorted = [...values].sort((x, y) => x - y);
      return `${unit(sorted[0]!)} / ${unit(median(values))} / ${unit(sorted[sorted.length - 1]!)}`;
    };
    const perSecond = (n: number): string => fmt(n);
    const times = (n: number): string => `${fmt(n, 2)}×`;
    const atLeast = (values: number[], goal: number): string =>
      `≥ ${fmt(goal, 2)}× ${median(values) >= goal ? 'met' : 'MISSED'}`;

    const holding = (what: string, count: number, p: Paired): [string, string, string, string, string] => [
      `  ${what}, raw ws + Map against raw ws`,
      spread(rates(count, p.kept), perSecond),
      `${spread(rates(count, p.raw), perSecond)} (raw ws)`,
      spread(
        p.kept.map((t, i) => p.raw[i]! / t),
        times,
      ),
      "(context: a holder's bound)",
    ];
    const rows: [string, string, string, string, string][] = [
      [
        `method round trip, median of ${fmt(CALLS)}`,
        `${fmt(rt.client * 1000)} µs`,
        `${fmt(rt.raw * 1000)} µs (raw ws)`,
        `${fmt(rt.client / rt.raw, 2)}×`,
        `≤ 1.50× ${rt.client / rt.raw <= 1.5 ? 'met' : 'MISSED'}`,
      ],
      [
        `restart to 4 subscriptions ready, ratio min/median/max`,
        `${fmt(median(restart.clientMs), 1)} ms`,
        `${fmt(median(restart.rawMs), 1)} ms (raw ws + resume + subs)`,
        restart.ratios.length
          ? `${fmt(Math.min(...restart.ratios), 2)}× / ${fmt(median(restart.ratios), 2)}× / ${fmt(Math.max(...restart.ratios), 2)}×`
          : '-',
        `≤ 3.00× ${median(restart.ratios) <= 3 ? 'met' : 'MISSED'}`,
      ],
      [
        `ingest of ${fmt(DOCS)} documents, docs/s`,
        spread(rates(DOCS, socket.ingest.client), perSecond),
        `${spread(rates(DOCS, socket.ingest.raw), perSecond)} (raw ws)`,
        spread(ratios(socket.ingest), times),
        atLeast(ratios(socket.ingest), 0.8),
      ],
      [
        `changed into ${fmt(DOCS)} documents, /s`,
        spread(rates(CHANGES, socket.changed.client), perSecond),
        `${spread(rates(CHANGES, socket.changed.raw), perSecond)} (raw ws)`,
        spread(ratios(socket.changed), times),
        atLeast(ratios(socket.changed), 0.8),
      ],
      [
        `  ingest, raw ws keeping the documents`,
        spread(rates(DOCS, socket.ingest.client), perSecond),
        `${spread(rates(DOCS, socket.ingest.kept), perSecond)} (raw ws + Map)`,
        spread(
          socket.ingest.client.map((t, i) => socket.ingest.kept[i]! / t),
          times,
        ),
        '(context)',
      ],
      [
        `  changed, raw ws keeping the documents`,
        spread(rates(CHANGES, socket.changed.client), perSecond),
        `${spread(rates(CHANGES, socket.changed.kept), perSecond)} (raw ws + Map)`,
        spread(
          socket.changed.client.map((t, i) => socket.changed.kept[i]! / t),
          times,
        ),
        '(context)',
      ],
      // What keeping the documents costs by itself: the best any client that holds them can reach.
      holding('ingest', DOCS, socket.ingest),
      holding('changed', CHANGES, socket.changed),
      [
        `  ingest against JSON.parse alone`,
        spread(rates(DOCS, socket.ingest.client), perSecond),
        `${spread(rates(DOCS, socket.parse), perSecond)} (JSON.parse)`,
        spread(
          socket.ingest.client.map((t, i) => socket.parse[i]! / t),
          times,
        ),
        `(context: raw ws ${times(median(socket.ingest.raw.map((t, i) => socket.parse[i]! / t)))})`,
      ],
      [
        `  ingest, in-process socket`,
        `${fmt(ingest.client)} docs/s`,
        `${fmt(ingest.parse)} docs/s (JSON.parse)`,
        `${fmt(ingest.client / ingest.parse, 2)}×`,
        '(context)',
      ],
      [
        `  changed, in-process socket`,
        `${fmt(changed.client)} /s`,
        `${fmt(changed.parse)} /s (JSON.parse)`,
        `${fmt(changed.client / changed.parse, 2)}×`,
        '(context)',
      ],
      [
        `  ingest live, Backend included`,
        `${fmt(live.client)} docs/s`,
        `${fmt(live.raw)} docs/s (raw ws)`,
        `${fmt(live.client / live.raw, 2)}×`,
        '(context)',
      ],
    ];
    const header: [string, string, string, string, string] = [
      'measure',
      'ServerConnection',
      'baseline',
      'ratio',
      'target',
    ];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
    console.log('');
    console.log(line(header));
    console.log(line(widths.map((w) => '-'.repeat(w))));
    for (const row of rows) console.log(line(row));
    console.log('');
    console.log(
      `node ${process.version}; min / median / max of ${ROUNDS} rounds, ratios round by round; ingest and ` +
        `changed are played back from frames the dev Backend sent (the real socket over loopback from ` +
        `another process), the garbage of the previous round collected before each${
          (globalThis as { gc?: unknown }).gc ? '' : ' (NOT here: run with --expose-gc)'
        }; round trips and the live line go to the Backend over loopback.`,
    );
  } finally {
    for (const backend of backends) await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The explicit exit ends the process even if a socket or timer is still open, and a failed run
// gives exit code 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
