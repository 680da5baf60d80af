// A small raw DDP client for the tests: it speaks the wire format directly, keeps a
// local copy of the published collections, and lets a test wait for a message.

import { createHash } from 'node:crypto';
import { WebSocket } from 'ws';
import { DEMO_PASSWORD, DEMO_STUDENTS } from '../../shared/demoStudents.ts';
import { startBackend, type BackendOptions, type RunningBackend } from '../src/server.ts';

// Test messages are arbitrary JSON whose shape each test asserts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Msg = Record<string, any>;

export const PASSWORD = DEMO_PASSWORD;
export const EMMA = DEMO_STUDENTS.emma.email;
export const LUCAS = DEMO_STUDENTS.lucas.email;
export const SOFIA = DEMO_STUDENTS.sofia.email;
export const NOAH = DEMO_STUDENTS.noah.email;

/**
 * Yields the password object that login sends: the lowercase hex SHA-256 of the text plus the
 * algorithm name, so the plain password does not go over the wire.
 */
export const digest = (password: string) => ({
  digest: createHash('sha256').update(password).digest('hex'),
  algorithm: 'sha-256',
});

/**
 * Port 0 lets the operating system pick a free port, so several backends can run side by side. The
 * caller's options are spread last and override these defaults.
 */
export function testBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({ port: 0, companion: false, logMail: false, ...opts });
}

export class Client {
  readonly received: Msg[] = [];
  readonly collections = new Map<string, Map<string, Msg>>();
  private waiters: (() => void)[] = [];
  private nextId = 0;
  closed = false;

  /**
   * The order matters: the collections are updated and the message is queued before the waiters
   * wake, so a test resumed by a message finds its effect already in docs().
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(data.toString()) as Msg;
      this.apply(msg);
      this.received.push(msg);
      // splice(0) empties the list before the callbacks run; a waiter that finds no match
      // registers again for the next message.
      for (const w of this.waiters.splice(0)) w();
    });
    ws.on('close', () => {
      this.closed = true;
      // Waking on close makes a pending next() fail at once instead of sitting out its deadline.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /**
   * Opens a socket without the DDP handshake; `headers` go with the upgrade request (Origin, Host),
   * `from` is the loopback address to connect from (127.0.0.2 is another client address).
   */
  static open(url: string, headers?: Record<string, string>, from?: string): Promise<Client> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, {
        ...(headers ? { headers } : {}),
        ...(from ? { localAddress: from } : {}),
      });
      // The client is built before the socket opens, so its message listener is in place for the
      // first frame.
      const client = new Client(ws);
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  static async connect(url: string, headers?: Record<string, string>, from?: string): Promise<Client> {
    const c = await Client.open(url, headers, from);
    c.send({ msg: 'connect', version: '1', support: ['1'] });
    await c.next((m) => m.msg === 'connected');
    return c;
  }

  send(msg: Msg): void {
    this.ws.send(JSON.stringify(msg));
  }

  /** Waits for the first not yet consumed message that matches; earlier ones stay available. */
  async next(match: (m: Msg) => boolean, what = 'a message'): Promise<Msg> {
    // The deadline is fixed once: a stream of messages that do not match cannot extend the wait.
    const deadline = Date.now() + 5000;
    for (;;) {
      for (let i = 0; i < this.received.length; i++) {
        const m = this.received[i]!;
        if (match(m)) {
          this.received.splice(i, 1);
          return m;
        }
      }
      // Checked only after the scan, so a message that arrived before the close can still be
      // consumed.
      if (this.closed) throw new Error(`socket closed while waiting for ${what}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${what} within 5 s; got ${JSON.stringify(this.received.slice(-5))}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        // Any message wakes this waiter, not just a matching one; the loop then scans the queue
        // again.
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** Drops everything received so far. */
  drain(): void {
    // Empties the queue in place. The collections keep their documents, so docs() still works
    // after a drain.
    this.received.length = 0;
  }

  /**
   * Methods and subscriptions draw on one counter, so an id is not reused within a connection.
   */
  id(): string {
    this.nextId += 1;
    return String(this.nextId);
  }

  /**
   * Waits for both halves of a DDP method reply, in whichever order they arrive. The updated
   * message says the method's writes have been sent as data, so the collections can be read right
   * after. An error is returned in the result, not thrown; use ok() where failure is unexpected.
   */
  async call(method: string, ...params: unknown[]): Promise<Msg> {
    const id = this.id();
    this.send({ msg: 'method', id, method, params });
    const result = await this.next((m) => m.msg === 'result' && m.id === id, `result of ${method}`);
    await this.next(
      (m) => m.msg === 'updated' && Array.isArray(m.methods) && m.methods.includes(id),
      `updated of ${method}`,
    );
    return result;
  }

  async ok(method: string, ...params: unknown[]): Promise<unknown> {
    const r = await this.call(method, ...params);
    if (r.error) throw new Error(`${method} failed: ${JSON.stringify(r.error)}`);
    return r.result;
  }

  /**
   * A refused subscription does not throw: the nosub message is returned, and the caller tells it
   * from ready by msg.
   */
  async sub(name: string, ...params: unknown[]): Promise<Msg & { subId: string }> {
    const id = this.id();
    this.send({ msg: 'sub', id, name, params });
    const m = await this.next(
      (x) => (x.msg === 'ready' && x.subs.includes(id)) || (x.msg === 'nosub' && x.id === id),
      `ready of ${name}`,
    );
    return { ...m, subId: id };
  }

  async unsub(id: string): Promise<void> {
    this.send({ msg: 'unsub', id });
    await this.next((m) => m.msg === 'nosub' && m.id === id);
  }

  async login(email: string, password = PASSWORD): Promise<Msg> {
    return (await this.ok('login', { user: { email }, password: digest(password) })) as Msg;
  }

  /** Everything sent before this point has been handled. */
  async barrier(): Promise<void> {
    await this.call('exchange/phases');
  }

  docs(collection: string): Map<string, Msg> {
    // For an unknown collection this is a fresh empty map that is not stored, so size and keys
    // work without a check.
    return this.collections.get(collection) ?? new Map();
  }

  doc(collection: string, id: string): Msg | undefined {
    return this.collections.get(collection)?.get(id);
  }

  close(): void {
    this.ws.close();
  }

  private apply(msg: Msg): void {
    if (msg.msg !== 'added' && msg.msg !== 'changed' && msg.msg !== 'removed') return;
    let docs = this.collections.get(msg.collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(msg.collection, docs);
    }
    if (msg.msg === 'added') docs.set(msg.id, { _id: msg.id, ...msg.fields });
    else if (msg.msg === 'removed') docs.delete(msg.id);
    else {
      // Changes merge into the existing object, so a reference a test already holds sees them too.
      // With { _id: 'm1', a: 1, b: 2 }, fields { a: 3 } and cleared ['b'] leave { _id: 'm1', a: 3
      // }.
      const doc = docs.get(msg.id) ?? { _id: msg.id };
      Object.assign(doc, msg.fields ?? {});
      for (const k of msg.cleared ?? []) delete doc[k];
      docs.set(msg.id, doc);
    }
  }
}
