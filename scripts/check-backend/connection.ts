// The checker's view of a Backend: one DDP connection (protocol 1) that calls methods, subscribes
// and keeps the published collections as the app would see them. It records what arrived during
// each subscription, so a document can be held to the shape of the publication that sent it.

import { WebSocket } from 'ws';
import type { MethodArgs, MethodName, PublicationArgs, PublicationName } from '../../shared/contract.ts';
import { parse, stringify } from '../../shared/ejson.ts';

type Doc = Record<string, unknown>;
type Frame = Record<string, unknown>;

/** A method's answer: its result, or the error the Backend gave. */
export type Answer = { ok: true; result: unknown } | { ok: false; error: string };

/** A subscription's answer and the documents (collection and id) it added or changed on its way to ready. */
export type SubAnswer = { ok: true; touched: [string, string][] } | { ok: false; error: string };

/**
 * Arrays and null are ruled out by hand, because typeof gives 'object' for both.
 */
const isRecord = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An error such as { error: 403, reason: 'Access denied' } becomes "error 403: Access denied".
 * Without a string reason, the reason or else the message is shown as JSON. A value that is no
 * object is shown whole, so a nosub that carries no error reads "error undefined".
 */
function describeError(error: unknown): string {
  if (!isRecord(error)) return `error ${JSON.stringify(error)}`;
  const reason =
    typeof error.reason === 'string' ? error.reason : JSON.stringify(error.reason ?? error.message);
  return `error ${String(error.error)}: ${reason}`;
}

export class CheckConnection {
  readonly collections = new Map<string, Map<string, Doc>>();
  /**
   * Who waits for which answer: keyed by 'connect' or by the id of a method or subscription. An
   * entry leaves the map when it is answered, timed out or failed, so a late or unknown answer
   * finds nobody and is dropped.
   */
  private readonly pending = new Map<string, (frame: Frame) => void>();
  /**
   * Set only while subscribe waits. There is one slot, so subscriptions must run one after
   * another: a second one started meanwhile would take over the recording.
   */
  private touched: [string, string][] | undefined;
  /**
   * Method ids whose `updated` came before anyone waited for it. DDP lets `updated` arrive before
   * or after `result`, so both orders have to work.
   */
  private readonly updated = new Set<string>();
  private readonly updatedWaiters = new Map<string, () => void>();
  /** Whether the server sends `updated` at all; one that never does is not waited for again. */
  private sendsUpdated: boolean | undefined;
  /**
   * Shared by methods and subscriptions; the prefix tells them apart, as in m0, s1, m2.
   */
  private nextId = 0;
  private closedReason: string | undefined;

  private constructor(
    private readonly ws: WebSocket,
    private readonly timeoutMs: number,
  ) {
    ws.on('message', (data) => this.receive(String(data)));
    ws.on('close', () => this.fail('the connection closed'));
    ws.on('error', (err) => this.fail(`the connection failed: ${err.message}`));
  }

  static async open(url: string, timeoutMs = 10_000): Promise<CheckConnection> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // The constructor attaches the message listener, so it has to run before the connect frame
    // goes out or the answer could be missed.
    const connection = new CheckConnection(ws, timeoutMs);
    const connected = await connection.await('connect', { msg: 'connect', version: '1', support: ['1'] });
    if (connected.msg !== 'connected') {
      ws.close();
      throw new Error(`the server did not accept DDP version 1 (${JSON.stringify(connected)})`);
    }
    return connection;
  }

  close(): void {
    this.ws.close();
  }

  async call<M extends MethodName>(name: M, ...args: MethodArgs<M>): Promise<Answer> {
    const id = `m${this.nextId++}`;
    const frame = await this.await(id, { msg: 'method', id, method: name, params: args });
    // A 'closed' frame is made here, by await or fail, and stands for a timeout or a lost
    // connection. Callers get it as an ordinary error answer, not as a rejection.
    if (frame.msg === 'closed') return { ok: false, error: String(frame.reason) };
    // Waits even when the method gave an error, so documents it changed are in `collections`
    // before the caller looks.
    await this.writesArrived(id);
    if (frame.error !== undefined) return { ok: false, error: describeError(frame.error) };
    return { ok: true, result: frame.result };
  }

  async subscribe<P extends PublicationName>(name: P, ...args: PublicationArgs<P>): Promise<SubAnswer> {
    const id = `s${this.nextId++}`;
    const touched: [string, string][] = [];
    this.touched = touched;
    try {
      const frame = await this.await(id, { msg: 'sub', id, name, params: args });
      if (frame.msg === 'closed') return { ok: false, error: String(frame.reason) };
      if (frame.msg === 'nosub') return { ok: false, error: `nosub, ${describeError(frame.error)}` };
      return { ok: true, touched };
    } finally {
      // Runs on each way out, so documents that arrive after ready are no longer recorded.
      this.touched = undefined;
    }
  }

  /** Waits for the method's `updated`: its writes, the student's own document after login among them, have arrived. */
  private async writesArrived(id: string): Promise<void> {
    // The delete both tests and consumes an `updated` that came early. A server known not to send
    // it, or a closed connection, leaves nothing to wait for.
    if (this.updated.delete(id) || this.sendsUpdated === false || this.closedReason) return;
    const arrived = await new Promise<boolean>((resolve) => {
      // Until the server has sent one `updated`, the wait is 2 seconds; after that it is the full
      // timeout. Running out of time is no error: the call still returns its result.
      const timer = setTimeout(() => resolve(false), this.sendsUpdated ? this.timeoutMs : 2000);
      this.updatedWaiters.set(id, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    this.updatedWaiters.delete(id);
    this.updated.delete(id);
    // Only the first wait decides. A timeout there stores false and later calls skip the wait,
    // until receive sees an `updated` and sets it to true.
    this.sendsUpdated ??= arrived;
  }

  doc(collection: string, id: string): Doc | undefined {
    return this.collections.get(collection)?.get(id);
  }

  private send(frame: Frame): void {
    this.ws.send(stringify(frame));
  }

  /** Sends `frame` and waits for the answer keyed `key` (a method or subscription id, or `connect`). */
  private await(key: string, frame: Frame): Promise<Frame> {
    if (this.closedReason) return Promise.resolve({ msg: 'closed', reason: this.closedReason });
    return new Promise((resolve) => {
      // A timeout resolves with a 'closed' frame but leaves closedReason unset, so the connection
      // stays usable for the next call.
      const timer = setTimeout(() => {
        this.pending.delete(key);
        resolve({ msg: 'closed', reason: `no answer within ${this.timeoutMs / 1000} s` });
      }, this.timeoutMs);
      this.pending.set(key, (answer) => {
        clearTimeout(timer);
        this.pending.delete(key);
        resolve(answer);
      });
      this.send(frame);
    });
  }

  private answer(key: unknown, frame: Frame): void {
    if (typeof key === 'string') this.pending.get(key)?.(frame);
  }

  private fail(reason: string): void {
    // The first reason is kept: a socket error is followed by a close event, which would otherwise
    // hide the cause from later calls.
    this.closedReason ??= reason;
    for (const settle of [...this.pending.values()]) settle({ msg: 'closed', reason });
  }

  private receive(text: string): void {
    let frame: unknown;
    try {
      frame = parse(text);
    } catch {
      this.fail(`the server sent a frame that is not JSON: ${text.slice(0, 80)}`);
      return;
    }
    if (!isRecord(frame)) return;
    switch (frame.msg) {
      case 'connected':
      case 'failed':
        this.answer('connect', frame);
        break;
      case 'ping':
        this.send(frame.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: frame.id });
        break;
      case 'result':
        this.answer(frame.id, frame);
        break;
      case 'nosub':
        this.answer(frame.id, frame);
        break;
      case 'updated':
        if (Array.isArray(frame.methods))
          for (const id of frame.methods) {
            this.sendsUpdated = true;
            const waiter = this.updatedWaiters.get(String(id));
            if (waiter) waiter();
            else this.updated.add(String(id));
          }
        break;
      case 'ready':
        // One ready frame may name several subscriptions; each gets the same frame.
        if (Array.isArray(frame.subs)) for (const id of frame.subs) this.answer(id, frame);
        break;
      case 'added':
      case 'changed':
      case 'removed':
        this.apply(frame);
        break;
    }
  }

  private apply(frame: Frame): void {
    const { collection, id } = frame;
    if (typeof collection !== 'string' || typeof id !== 'string') return;
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    if (frame.msg === 'removed') {
      docs.delete(id);
      return;
    }
    // A change is applied to a copy, so a document that a caller took from `collections` earlier
    // keeps its old fields. A change to an unknown id starts from the bare _id.
    const doc: Doc = frame.msg === 'added' ? { _id: id } : { ...(docs.get(id) ?? { _id: id }) };
    if (isRecord(frame.fields)) Object.assign(doc, frame.fields);
    if (Array.isArray(frame.cleared)) for (const key of frame.cleared) delete doc[String(key)];
    docs.set(id, doc);
    // Removals have returned above and are not recorded. A document that is added and then changed
    // is listed twice.
    this.touched?.push([collection, id]);
  }
}
