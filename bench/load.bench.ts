// The development Backend under load (`npm run bench:load`): CLIENTS students on their own
// WebSockets, each subscribed to its private chats and to the messages of its private chat and
// its group, while RATE messages per second are sent for SECONDS seconds, half to private chats,
// half to groups. It prints the method latency (p50, p99, max), how many messages were answered,
// and whether every message reached every member connection exactly once.
//
// Bounded: at most 1000 clients, 500 messages/s and 300 s, on loopback only. Settings through the
// environment: LOAD_CLIENTS (200), LOAD_RATE (100), LOAD_SECONDS (60), LOAD_GROUP_SIZE (10),
// LOAD_STATE=1 to run the Backend with a state file (every result then waits for its commit),
// LOAD_GROUP_LIST=1 to have every client also subscribe to the groups list (`chats/groups`).
// LOAD_PROFILE=<folder> writes the Backend's CPU profile there. Clients come from several loopback
// addresses (the Backend's bound of connections per address). It prints figures and the targets
// beside them; it fails nothing.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

/**
 * A value above the maximum is lowered to it without a message, so LOAD_RATE=900 runs at 500. A
 * value that is not a positive number throws while the module loads, before any Backend process
 * has been started.
 */
const bounded = (name: string, fallback: number, max: number): number => {
  const v = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(v) || v <= 0) throw new Error(`${name} must be a positive number`);
  return Math.min(v, max);
};
const CLIENTS = Math.round(bounded('LOAD_CLIENTS', 200, 1000));
const RATE = bounded('LOAD_RATE', 100, 500);
const SECONDS = bounded('LOAD_SECONDS', 60, 300);
const GROUP_SIZE = Math.round(bounded('LOAD_GROUP_SIZE', 10, 100));
const GROUP_LIST = process.env.LOAD_GROUP_LIST === '1';
/**
 * The longest wait for late answers and deliveries after the last send; the wait ends sooner once
 * everything is in.
 */
const DRAIN_MS = 15_000;

interface Student {
  id: string;
  token: string;
  privateChat: string;
  group: string;
}

type Msg = Record<string, unknown> & { msg?: string };

// The Backend takes at most 200 connections from one address, so the clients come from
// 127.0.0.1, 127.0.0.2 and so on, 100 to each (Linux routes all of 127.0.0.0/8 to loopback).
const clientAddress = (n: number): string => `127.0.0.${1 + Math.floor(n / 100)}`;

/**
 * Nearest-rank percentile; the input must already be sorted ascending. With 200 values, p99 takes
 * index ceil(198) - 1 = 197, the 198th value. An empty list gives NaN, which fmt prints as a dash.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const fmt = (n: number, digits = 1): string => (Number.isNaN(n) ? '-' : n.toFixed(digits));

/**
 * The child reports through JSON lines on its stdout, which become the two promises returned here;
 * its stderr goes straight to this terminal.
 */
function startServer(stateFile: string | undefined) {
  const profile = process.env.LOAD_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'backend/scripts/load-server.ts'], {
    cwd: resolve(__dirname, '..'),
    env: {
      ...process.env,
      LOAD_CLIENTS: String(CLIENTS),
      LOAD_GROUP_SIZE: String(GROUP_SIZE),
      ...(stateFile ? { LOAD_STATE_FILE: stateFile } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const ready = new Promise<{ url: string; students: Student[] }>((ok, fail) => {
    lines.on('line', (line) => {
      if (line.startsWith('{"ready"')) ok(JSON.parse(line) as { url: string; students: Student[] });
    });
    // An exit before the ready line rejects, so main does not wait forever. An exit after it has
    // no effect, because the promise is already settled.
    child.once('exit', (code) =>
      fail(new Error(`the load Backend (backend/scripts/load-server.ts) exited (${code})`)),
    );
  });
  // This promise never rejects, and stays pending if the child ends without printing its line, so
  // whoever awaits it needs a time limit of their own.
  const stopped = new Promise<number>((ok) => {
    lines.on('line', (line) => {
      if (line.startsWith('{"stopped"')) ok((JSON.parse(line) as { rssMb: number }).rssMb);
    });
  });
  return { child, ready, stopped };
}

class LoadClient {
  private nextId = 0;
  /**
   * Resolvers by key: a method id, a subscription id or the word 'connect'. Methods and
   * subscriptions draw from the same counter, so their keys cannot collide.
   */
  private readonly waiting = new Map<string, (m: Msg) => void>();
  /** Message text -> how many times it was added to this connection. */
  readonly received = new Map<string, number>();
  /**
   * Receives the results whose id has no entry in waiting. The load messages go out through send()
   * directly, so their answers arrive here rather than through a promise.
   */
  onResult: ((id: string, m: Msg) => void) | null = null;

  private constructor(
    readonly student: Student,
    private readonly ws: WebSocket,
  ) {
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as Msg;
      if (m.msg === 'added' && m.collection === 'chat-messages') {
        const text = (m.fields as { text: string }).text;
        this.received.set(text, (this.received.get(text) ?? 0) + 1);
      } else if (m.msg === 'result') {
        const id = m.id as string;
        const w = this.waiting.get(id);
        if (w) {
          this.waiting.delete(id);
          w(m);
        } else this.onResult?.(id, m);
      } else if (m.msg === 'ready') {
        // One ready frame may name several subscriptions. The entries stay in the map, and a
        // second ready for the same id only resolves a settled promise again, which does nothing.
        for (const id of m.subs as string[]) this.waiting.get(id)?.(m);
      } else if (m.msg === 'ping') this.send({ msg: 'pong', ...(m.id ? { id: m.id } : {}) });
      else if (m.msg === 'connected') this.waiting.get('connect')?.(m);
    });
  }

  /**
   * Each step waits for the answer to the one before: socket, connect, login, then the
   * subscriptions one at a time. The client is returned only when every subscription is ready, so
   * no load message can be sent before that.
   */
  static async open(url: string, student: Student, from: string): Promise<LoadClient> {
    const ws = new WebSocket(url, { localAddress: from });
    await new Promise((ok, fail) => {
      ws.once('open', ok);
      ws.once('error', fail);
    });
    const c = new LoadClient(student, ws);
    await c.request('connect', { msg: 'connect', version: '1', support: ['1'] });
    const login = await c.call('login', [{ resume: student.token }]);
    if (login.error) throw new Error(`login failed: ${JSON.stringify(login.error)}`);
    await c.subscribe('chats/private', [10]);
    if (GROUP_LIST) await c.subscribe('chats/groups', [10]);
    await c.subscribe('chats/messages', [student.privateChat, 10]);
    await c.subscribe('chats/messages', [student.group, 10]);
    return c;
  }

  send(m: Msg): void {
    this.ws.send(JSON.stringify(m));
  }

  id(): string {
    return `${++this.nextId}`;
  }

  private request(key: string, m: Msg): Promise<Msg> {
    return new Promise((ok) => {
      // Registered before the frame is sent, so the answer always finds its resolver.
      this.waiting.set(key, ok);
      this.send(m);
    });
  }

  call(method: string, params: unknown[]): Promise<Msg> {
    const id = this.id();
    return this.request(id, { msg: 'method', id, method, params });
  }

  subscribe(name: string, params: unknown[]): Promise<Msg> {
    const id = this.id();
    return this.request(id, { msg: 'sub', id, name, params });
  }

  close(): void {
    this.ws.close();
  }
}

async function main(): Promise<void> {
  const stateDir = process.env.LOAD_STATE === '1' ? mkdtempSync(join(tmpdir(), 'trellio-load-')) : undefined;
  const server = startServer(stateDir ? join(stateDir, 'state.sqlite') : undefined);
  try {
    const { url, students } = await server.ready;
    // Checked before the first client opens, so a Backend announcing another address gets no load;
    // the finally block still stops it.
    if (!/^ws:\/\/127\.0\.0\.1:/.test(url)) throw new Error(`not a loopback address: ${url}`);
    console.log(
      `Load: ${CLIENTS} clients, ${RATE} messages/s for ${SECONDS} s (half private, half in groups of ${GROUP_SIZE})` +
        (stateDir ? ', with a state file' : '') +
        (GROUP_LIST ? ', every client also listing groups' : ''),
    );
    const t0 = performance.now();
    const clients: LoadClient[] = [];
    // Clients open in batches of 20, which limits how many logins run at once. i + j is the
    // student's index in the whole list, so student 120 connects from 127.0.0.2.
    for (let i = 0; i < students.length; i += 20) {
      clients.push(
        ...(await Promise.all(
          students.slice(i, i + 20).map((s, j) => LoadClient.open(url, s, clientAddress(i + j))),
        )),
      );
    }
    console.log(`  connected, logged in and subscribed in ${fmt((performance.now() - t0) / 1000)} s`);

    const membersOf = new Map<string, LoadClient[]>();
    for (const c of clients) {
      for (const chat of [c.student.privateChat, c.student.group]) {
        membersOf.set(chat, [...(membersOf.get(chat) ?? []), c]);
      }
    }
    // Holds the calls still unanswered. Every client numbers its own calls from 1, so the key
    // needs the student's id as well.
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    const sent: { text: string; chat: string }[] = [];
    let errors = 0;
    for (const c of clients) {
      c.onResult = (id, m) => {
        const key = `${c.student.id}:${id}`;
        const at = sentAt.get(key);
        if (at === undefined) return;
        sentAt.delete(key);
        // A refused message counts as an error and also as answered, with its latency kept among
        // the others.
        if (m.error) errors += 1;
        latencies.push(performance.now() - at);
      };
    }

    const total = Math.round(RATE * SECONDS);
    const start = performance.now();
    await new Promise<void>((done) => {
      let n = 0;
      const tick = (): void => {
        // The number due comes from the time elapsed, not from counting ticks, so a late timer is
        // made up for in the next pass. At 100 messages/s, 250 ms after the start, 25 + 1 = 26 are
        // due; the extra one sends the first message at once.
        const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * RATE) + 1);
        for (; n < due; n++) {
          const c = clients[n % clients.length]!;
          const chat = n % 2 === 0 ? c.student.privateChat : c.student.group;
          const text = `load message ${n}`;
          const id = c.id();
          sentAt.set(`${c.student.id}:${id}`, performance.now());
          sent.push({ text, chat });
          c.send({ msg: 'method', id, method: 'messages/create', params: [chat, text] });
        }
        if (n < total) setTimeout(tick, 5);
        else done();
      };
      tick();
    });
    const sendSeconds = (performance.now() - start) / 1000;

    // Wait for the last answers and deliveries.
    const expected = sent.reduce((sum, s) => sum + (membersOf.get(s.chat)?.length ?? 0), 0);
    // Counts distinct texts per connection, so a second copy of one message cannot stand in for
    // another that is still missing.
    const delivered = (): number => clients.reduce((sum, c) => sum + c.received.size, 0);
    const drainEnd = performance.now() + DRAIN_MS;
    while ((sentAt.size > 0 || delivered() < expected) && performance.now() < drainEnd) {
      await new Promise((r) => setTimeout(r, 50));
    }

    let once = 0;
    let missing = 0;
    let duplicated = 0;
    let stray = 0;
    for (const { text, chat } of sent) {
      const members = new Set(membersOf.get(chat) ?? []);
      for (const c of clients) {
        const count = c.received.get(text) ?? 0;
        // Strays count every copy, while the other three count connections: a member that got
        // three copies adds one to duplicated.
        if (!members.has(c)) stray += count;
        else if (count === 1) once += 1;
        else if (count === 0) missing += 1;
        else duplicated += 1;
      }
    }
    // Both percentile and the maximum read from this order. The comparator is needed because the
    // default sort compares numbers as strings.
    latencies.sort((a, b) => a - b);
    console.log(
      `  sent ${sent.length} messages in ${fmt(sendSeconds)} s (${fmt(sent.length / sendSeconds)}/s)`,
    );
    console.log(
      `  answered ${latencies.length} of ${sent.length} (${errors} errors, ${sentAt.size} unanswered after the run)`,
    );
    console.log(
      `  method latency: p50 ${fmt(percentile(latencies, 50))} ms, p99 ${fmt(percentile(latencies, 99))} ms, max ${fmt(latencies.at(-1) ?? NaN)} ms   (target: p99 < 100 ms)`,
    );
    console.log(
      `  deliveries: ${once} of ${expected} exactly once, ${missing} missing, ${duplicated} duplicated, ${stray} to non-members   (target: all exactly once)`,
    );
    for (const c of clients) c.close();
  } finally {
    server.child.kill('SIGTERM');
    // Waits for the child's last line, but at most 5 seconds, since a Backend that failed to start
    // never prints it. The state folder is removed only after this wait.
    const rss = await Promise.race([server.stopped, new Promise<undefined>((r) => setTimeout(r, 5000))]);
    if (rss !== undefined) console.log(`  Backend memory at the end: ${rss} MB resident`);
    if (stateDir) rmSync(stateDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
