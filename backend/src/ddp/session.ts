// One DDP session over one WebSocket. Messages are handled strictly one after another,
// also while an asynchronous method is pending; only pings are answered at once.

import { randomBytes } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import type { Changes, Store } from '../store/store.ts';
import { deepEqual, fromEJSON, stringifyEJSON, type StringRewrite } from './ejson.ts';
import { MeteorError, toMeteorError } from './errors.ts';
import { DDP_VERSION } from '../../../shared/protocol.ts';
import { isRandomSeed } from '../../../shared/seededIds.ts';
import type { Clock } from '../limits/clock.ts';
import { tooManySubscriptions } from '../limits/refusals.ts';
import { ByteBudget, TRAFFIC } from '../limits/traffic.ts';
import type { FrameCache } from './frames.ts';
import { MergeBox, type DataMessage } from './mergebox.ts';
import type {
  ConnectionHandle,
  LiveQuery,
  MethodHandler,
  PublicationHandler,
  PublishedDoc,
} from './types.ts';

export { DDP_VERSION };

/**
 * What a session needs from the server around it. `backend` is passed through to the methods; the
 * session itself reads nothing from it.
 */
export interface SessionHost<B> {
  store: Store;
  backend: B;
  methods: ReadonlyMap<string, MethodHandler<B>>;
  publications: ReadonlyMap<string, PublicationHandler>;
  /** Publications every session gets without asking (the logged-in user's own document). */
  universal: readonly PublicationHandler[];
  /**
   * Silence allowed before the session sends a ping. `heartbeatTimeoutMs` is the further wait
   * after that ping, so a silent peer is dropped after the sum of the two.
   */
  heartbeatIntervalMs: number;
  heartbeatTimeoutMs: number;
  /** Time for the per-connection limits (limits/traffic.ts). */
  clock: Clock;
  /** Shares the text of a data frame between the sessions that get it. */
  frames?: FrameCache;
  /**
   * Called once per session, in the constructor. Texts in `frames` are shared by `httpBase`, so
   * the rewrite must depend on nothing but that address.
   */
  outgoing?: (httpBase: string) => StringRewrite | undefined;
  incoming?: (httpBase: string) => StringRewrite | undefined;
  /**
   * Runs after the subscriptions were rerun for the new user, and not when just the login token
   * changes.
   */
  onUserChange?: (session: Session<B>, previous: string | null) => void;
  onClose?: (session: Session<B>) => void;
}

/**
 * One running subscription. `handler` and `params` are kept so that a login change can build a new
 * `live`, while `docs` stays as the base of the next diff.
 */
interface Subscription {
  id: string;
  name: string;
  params: unknown[];
  handler: PublicationHandler;
  live: LiveQuery;
  /** What it publishes, by collection and id (looked up on every change, so no joined keys). */
  docs: Map<string, Map<string, PublishedDoc>>;
  /** Internal subscriptions never hear `ready` or `nosub`. */
  internal: boolean;
  /** Whether this subscription holds a document (made once, not per change). */
  held: (collection: string, id: string) => boolean;
}

type Msg = Record<string, unknown> & { msg?: unknown };

/**
 * A message may arrive as a list of buffers, whose lengths are added: parts of 100 and 28 bytes
 * count as 128.
 */
const frameBytes = (data: RawData): number =>
  Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;

/**
 * Client frames go through `admit` and `receive` into the queue, where `handle` picks the action.
 * Data goes the other way: a store change wakes subscriptions, `refresh` diffs their output, and
 * the merge box decides which frames `sendData` writes. `setUser` can also be called from outside
 * the queue, as when another connection logs this user out.
 */
export class Session<B> implements ConnectionHandle {
  readonly id = randomBytes(12).toString('base64url');
  userId: string | null = null;
  loginTokenHash: string | null = null;
  connected = false;
  closed = false;

  private readonly mergeBox: MergeBox;
  private readonly subs = new Map<string, Subscription>();
  /**
   * Tail of the chain of queued messages; a new one is appended here and starts when the one
   * before it has settled.
   */
  private queue: Promise<void> = Promise.resolve();
  private unsubscribeStore: (() => void) | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private readonly rewriteOut: StringRewrite | undefined;
  private readonly rewriteIn: StringRewrite | undefined;
  private readonly budget: ByteBudget;
  /**
   * Set while reading is paused. It doubles as the flag that keeps a second resume from being
   * scheduled.
   */
  private resumeReading: (() => void) | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly host: SessionHost<B>,
    readonly httpBase: string,
    readonly clientAddress: string,
  ) {
    this.mergeBox = new MergeBox((m) => this.sendData(m));
    this.rewriteOut = host.outgoing?.(httpBase);
    this.rewriteIn = host.incoming?.(httpBase);
    this.budget = new ByteBudget(host.clock);
    socket.on('message', (data, isBinary) => {
      if (!this.admit(frameBytes(data))) return;
      this.receive(isBinary ? '' : data.toString());
    });
    socket.on('close', () => this.teardown());
    socket.on('error', () => this.teardown());
    this.armHeartbeat();
  }

  /**
   * Drops the message silently once the socket is no longer open, so a method that outlives its
   * connection can still finish and reply.
   */
  send(message: Record<string, unknown>): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(stringifyEJSON(message, this.rewriteOut));
  }

  /** A data frame, encoded once for all the sessions that get the same one (frames.ts). */
  private sendData(message: DataMessage): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    const frames = this.host.frames;
    this.socket.send(
      frames
        ? frames.text(this.httpBase, message, (m) => stringifyEJSON(m, this.rewriteOut))
        : stringifyEJSON(message, this.rewriteOut),
    );
  }

  close(): void {
    this.socket.close();
    this.teardown();
  }

  // --- receiving ---

  /** The per-connection bounds of limits/traffic.ts; false when the frame closed the connection. */
  private admit(bytes: number): boolean {
    // The size limit is checked before any parsing, and 1009 is the WebSocket close code for a
    // message too big. Once logged in, a connection is held by the byte budget alone.
    if (this.userId === null && bytes > TRAFFIC.maxFrameBeforeLogin) {
      this.socket.close(1009, `Frames before login may be at most ${TRAFFIC.maxFrameBeforeLogin} bytes`);
      this.teardown();
      return false;
    }
    const wait = this.budget.take(bytes);
    // The frame that overdraws the budget is still handled; the pause holds back what follows.
    // Frames already read may still arrive, hence the check for a pending resume.
    if (wait > 0 && !this.resumeReading) {
      this.socket.pause();
      this.resumeReading = this.host.clock.after(wait, () => {
        this.resumeReading = null;
        if (!this.closed) this.socket.resume();
      });
    }
    return true;
  }

  private receive(raw: string): void {
    // Any admitted frame proves the peer alive, even one that fails to parse.
    this.armHeartbeat();
    let msg: Msg;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not a record');
      // Decoding sits inside the `try`, so a value that cannot be decoded gets the same answer as
      // broken JSON.
      msg = fromEJSON(parsed, this.rewriteIn) as Msg;
    } catch {
      this.send({ msg: 'error', reason: 'Parse error' });
      return;
    }
    // Answered outside the queue, and even before `connect`, so a slow method does not make the
    // client think the connection is dead.
    if (msg.msg === 'ping') {
      this.send(msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id });
      return;
    }
    if (msg.msg === 'pong') return;
    // The `catch` keeps the chain resolved; without it one failure would stop every later message
    // of this session.
    this.queue = this.queue.then(() => this.handle(msg)).catch((err: unknown) => console.error('[ddp]', err));
  }

  private async handle(msg: Msg): Promise<void> {
    // Messages still queued when the connection ended are dropped here, before they can write
    // anything.
    if (this.closed) return;
    if (!this.connected) {
      if (msg.msg !== 'connect') {
        this.send({ msg: 'error', reason: 'Must connect first', offendingMessage: msg });
        return;
      }
      this.handshake(msg);
      return;
    }
    switch (msg.msg) {
      case 'connect':
        this.send({ msg: 'error', reason: 'Already connected', offendingMessage: msg });
        return;
      case 'method':
        await this.method(msg);
        return;
      case 'sub':
        this.sub(msg);
        return;
      case 'unsub':
        this.unsub(msg);
        return;
      default:
        this.send({ msg: 'error', reason: 'Bad request', offendingMessage: msg });
    }
  }

  private handshake(msg: Msg): void {
    const support = Array.isArray(msg.support) ? msg.support : [];
    // The client must both propose this version and list it in `support`; a matching `version`
    // with an empty list fails.
    if (msg.version !== DDP_VERSION || !support.includes(DDP_VERSION)) {
      this.send({ msg: 'failed', version: DDP_VERSION });
      // Closing waits for a later turn of the event loop, after `failed` has been handed to the
      // socket.
      setImmediate(() => this.close());
      return;
    }
    this.connected = true;
    this.send({ msg: 'connected', session: this.id });
    // Listening begins with the handshake, so a connection that never completes it costs no work
    // on store changes.
    this.unsubscribeStore = this.host.store.subscribe((changes) => this.storeChanged(changes));
    this.host.universal.forEach((handler, i) => this.startSub(`\u0000universal${i}`, '', [], handler, true));
  }

  // --- methods ---

  private async method(msg: Msg): Promise<void> {
    const { id, method } = msg;
    // Absent and null params both become an empty list; any other value that is not an array is
    // refused below.
    const params = msg.params ?? [];
    const { randomSeed } = msg;
    if (
      typeof id !== 'string' ||
      typeof method !== 'string' ||
      !Array.isArray(params) ||
      (randomSeed !== undefined && !isRandomSeed(randomSeed))
    ) {
      this.send({ msg: 'error', reason: 'Malformed method invocation', offendingMessage: msg });
      return;
    }
    const handler = this.host.methods.get(method);
    let reply: Record<string, unknown>;
    if (!handler) {
      reply = { msg: 'result', id, error: new MeteorError(404, `Method '${method}' not found`).toWire() };
    } else {
      try {
        // `userId` is fixed for the call, while `connection` is the live session: after `setUser`
        // the method's own context still holds the old id.
        const result: unknown = await handler(
          { userId: this.userId, connection: this, backend: this.host.backend, randomSeed },
          params,
        );
        // A method that returns nothing gets a reply with no `result` field, whereas null is sent
        // as a result.
        reply = result === undefined ? { msg: 'result', id } : { msg: 'result', id, result };
      } catch (err) {
        reply = { msg: 'result', id, error: toMeteorError(err).toWire() };
      }
    }
    // Everything the method wrote is kept (with a state file) and reaches the clients before its
    // answer; the methods of one round of input share one commit.
    try {
      await this.host.store.committed();
    } catch (err) {
      console.error(`[ddp] ${method}: could not keep its change:`, err);
      // Replaces even a successful reply, since the client must not be told of a change that was
      // not kept.
      reply = { msg: 'result', id, error: new MeteorError(500, 'Internal server error').toWire() };
    }
    this.send(reply);
    // Sent after failures too. In DDP it tells the client that the data changes of this call have
    // been sent.
    this.send({ msg: 'updated', methods: [id] });
  }

  setUser(userId: string | null, loginTokenHash: string | null): void {
    // Set before the early return, so the same user logging in with another token still has the
    // new hash recorded.
    this.loginTokenHash = loginTokenHash;
    if (userId === this.userId) return;
    const previous = this.userId;
    this.userId = userId;
    // `userId` must already be the new one here, because `rerun` hands it to the publications.
    for (const sub of [...this.subs.values()]) this.rerun(sub);
    this.host.onUserChange?.(this, previous);
  }

  // --- subscriptions ---

  private sub(msg: Msg): void {
    const { id, name } = msg;
    const params = msg.params ?? [];
    if (typeof id !== 'string' || typeof name !== 'string' || !Array.isArray(params)) {
      this.send({ msg: 'error', reason: 'Malformed subscription', offendingMessage: msg });
      return;
    }
    // A repeated id is ignored without an answer, and the running subscription keeps its name and
    // params.
    if (this.subs.has(id)) return;
    let held = 0;
    for (const sub of this.subs.values()) if (!sub.internal) held += 1;
    if (held >= TRAFFIC.maxSubscriptions) {
      this.send({ msg: 'nosub', id, error: tooManySubscriptions(TRAFFIC.maxSubscriptions).toWire() });
      return;
    }
    const handler = this.host.publications.get(name);
    if (!handler) {
      this.send({
        msg: 'nosub',
        id,
        error: new MeteorError(404, `Subscription '${name}' not found`).toWire(),
      });
      return;
    }
    this.startSub(id, name, params, handler, false);
  }

  private startSub(
    id: string,
    name: string,
    params: unknown[],
    handler: PublicationHandler,
    internal: boolean,
  ): void {
    let live: LiveQuery;
    try {
      // A refusal is thrown here, before anything is registered, so there is nothing to undo.
      live = handler({ userId: this.userId, store: this.host.store }, params);
    } catch (err) {
      if (!internal) this.send({ msg: 'nosub', id, error: toMeteorError(err).toWire() });
      return;
    }
    const sub: Subscription = {
      id,
      name,
      params,
      handler,
      live,
      docs: new Map(),
      internal,
      // Reads `docs` through `sub` at call time, because `refresh` replaces the map.
      held: (collection, docId) => sub.docs.get(collection)?.has(docId) === true,
    };
    this.subs.set(id, sub);
    // Must come before `ready`, which promises the client that the first documents have been sent.
    this.refresh(sub);
    if (!internal) this.send({ msg: 'ready', subs: [id] });
  }

  private unsub(msg: Msg): void {
    const { id } = msg;
    if (typeof id !== 'string') {
      this.send({ msg: 'error', reason: 'Malformed unsubscription', offendingMessage: msg });
      return;
    }
    const sub = this.subs.get(id);
    // Internal subscriptions cannot be stopped by a client; the `nosub` answer goes out either
    // way, also for an unknown id.
    if (sub && !sub.internal) this.stopSub(sub);
    this.send({ msg: 'nosub', id });
  }

  /**
   * Withdraws one subscription's view, not the documents themselves. If this one holds {name,
   * email} and another holds the same document with an equal {name}, the client gets `changed`
   * with `email` cleared rather than `removed`.
   */
  private stopSub(sub: Subscription): void {
    this.subs.delete(sub.id);
    for (const [collection, docs] of sub.docs)
      for (const id of docs.keys()) this.mergeBox.set(sub.id, collection, id, undefined);
    sub.docs.clear();
  }

  /** Runs the publication again for a new login state; a refusal ends the subscription. */
  private rerun(sub: Subscription): void {
    try {
      // `docs` is left alone, so the refresh sends just the difference between the two login
      // states.
      sub.live = sub.handler({ userId: this.userId, store: this.host.store }, sub.params);
    } catch (err) {
      this.stopSub(sub);
      if (!sub.internal) this.send({ msg: 'nosub', id: sub.id, error: toMeteorError(err).toWire() });
      return;
    }
    this.refresh(sub);
  }

  /** Refreshes only the subscriptions whose documents the change can touch. */
  private storeChanged(changes: Changes): void {
    // Runs for every session on every batch: no closures or copies unless a subscription is woken.
    for (const sub of this.subs.values()) {
      let touched = false;
      for (const d of sub.live.deps) if (changes.any(d)) touched = true;
      if (!touched) continue;
      // `held` answers from the last published output, so a document that has just stopped
      // matching can still wake the subscription and be withdrawn.
      if (sub.live.affectedBy && !sub.live.affectedBy(changes, sub.held)) continue;
      this.refresh(sub);
    }
  }

  /**
   * Recomputes the whole output and reports the differences to the merge box. If `compute` throws,
   * `docs` stays as it was and remains a true base for the next diff.
   */
  private refresh(sub: Subscription): void {
    let docs: PublishedDoc[];
    try {
      docs = sub.live.compute();
    } catch (err) {
      console.error(`[ddp] publication ${sub.name} failed:`, err);
      return;
    }
    const next = new Map<string, Map<string, PublishedDoc>>();
    for (const d of docs) {
      let byId = next.get(d.collection);
      if (!byId) {
        byId = new Map();
        next.set(d.collection, byId);
      }
      // When an id occurs twice in one collection, the later document wins.
      byId.set(d.id, d);
    }
    for (const [collection, byId] of sub.docs) {
      // Undefined when the collection has vanished from the output; then all its ids are
      // withdrawn.
      const kept = next.get(collection);
      for (const id of byId.keys()) if (!kept?.has(id)) this.mergeBox.set(sub.id, collection, id, undefined);
    }
    for (const [collection, byId] of next) {
      const before = sub.docs.get(collection);
      for (const [id, doc] of byId) {
        const old = before?.get(id);
        // Skips unchanged documents, sparing the merge box its copying and merging.
        if (old && deepEqual(old.fields, doc.fields)) continue;
        this.mergeBox.set(sub.id, collection, id, doc.fields);
      }
    }
    // Replaced last, since both loops above compare against the old map.
    sub.docs = next;
  }

  // --- liveness ---

  private armHeartbeat(): void {
    if (this.closed) return;
    // One field holds whichever timer is pending, the wait before the ping or the wait for an
    // answer, so a new frame cancels either.
    if (this.heartbeat) clearTimeout(this.heartbeat);
    this.heartbeat = setTimeout(() => {
      this.send({ msg: 'ping', id: randomBytes(6).toString('hex') });
      this.heartbeat = setTimeout(() => {
        this.socket.terminate();
        this.teardown();
      }, this.host.heartbeatTimeoutMs);
    }, this.host.heartbeatIntervalMs);
  }

  /**
   * Reached from socket events, `close`, the frame limit and the heartbeat, often more than once
   * for one connection. Setting `closed` first makes the rest run once, and no `removed` frames
   * are sent because nobody is left to read them.
   */
  private teardown(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.heartbeat) clearTimeout(this.heartbeat);
    this.resumeReading?.();
    this.unsubscribeStore?.();
    this.subs.clear();
    this.host.onClose?.(this);
  }
}
