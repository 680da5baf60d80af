// The app's one connection to the Backend: a DDP client over the platform WebSocket.
//
// What callers can rely on:
// - Calls. A call made while the socket is being opened waits for that attempt and goes out as
//   soon as the socket opens, right behind `connect` (as do the resume login and the
//   subscriptions: DDP lets a client pipeline); a call made while there is no attempt under way
//   (waiting to retry, offline, failed) ends at once with `not-connected`, as does a waiting call
//   whose socket never opens. Such calls were never sent, so they certainly did not run. A call
//   that was sent but whose answer was lost with the socket
//   ends with `connection-lost` and is NOT sent again: it may or may not have run. Callers show an
//   error for it, never a success. A call that must not run twice carries a DDP `randomSeed`
//   (`callSeeded`): the server derives the ids of what the call inserts from it, so its
//   caller may send it again with the same seed after `connection-lost` and the server answers
//   with what the first one stored (the chat outbox does this; see shared/seededIds.ts).
// - Subscriptions outlive the socket: they are sent again after every reconnect, keep `ready()`
//   true meanwhile, and the documents already received stay until the server has sent its
//   current state, after which documents it did not send again are dropped.
// - Login. A stored login token is sent as `login {resume}` first on every connect, before any
//   subscription or call, so these run as the logged-in student. A refused or expired token is
//   deleted and the connection reports no user. So is a token whose resume the server answers by
//   ending the connection twice in a row (one it cannot read, e.g. over its frame limit): the
//   student is logged out instead of being locked out by a reconnect loop.
// - Liveness. After a quiet spell the client pings; without any answer in time it drops the socket
//   and reconnects with exponential backoff and jitter. The server's pings are answered. The
//   backoff grows until a connection has got through its login, not merely its `connected`, so a
//   server that accepts the socket and then drops it is not hammered. The first attempt after a
//   session that had got through its login went starts at once (a few ms of jitter); the backoff
//   follows it only when that attempt fails too.

import { memoryCredentialStore } from '../credentials/CredentialStore';
import { stringify } from '../../../shared/ejson';
import type {
  ChangedMessage,
  ConnectionStatus,
  MethodCallback,
  MethodOptions,
  ServerConnectionOptions,
  SubscriptionCallbacks,
  SubscriptionCompletion,
  SubscriptionHandle,
  UserSelector,
} from './connectionTypes';
import { connectionLost, notConnected, type ServerError } from './errors';
import { receiveFrame, type FrameHandlers } from './frames';
import { isRecord, safely } from './guards';
import { Heartbeat } from './heartbeat';
import { LocalCollection } from './LocalCollection';
import { Login } from './login';
import { completeMethod, MethodCalls, newMethod } from './methodCalls';
import type { HashedPassword } from './password';
import { DDP_VERSION, type ServerMessage, type WebSocketConstructor, type WebSocketLike } from './protocol';
import { currentComputation, Signal, untracked } from './reactive';
import { RetryTiming } from './retryTiming';
import type { Doc } from './selector';
import { Subscriptions } from './subscriptions';

export type {
  ChangedMessage,
  ConnectionStatus,
  ConnectionStatusName,
  MethodCallback,
  MethodOptions,
  ServerConnectionOptions,
  SubscriptionCallbacks,
  SubscriptionCompletion,
  SubscriptionHandle,
  UserSelector,
} from './connectionTypes';
export { QUICK_RETRY_JITTER_MS } from './retryTiming';

export const LOGIN_TOKEN_KEY = 'trellio.loginToken';

export class ServerConnection {
  readonly url: string;

  private readonly SocketClass: WebSocketConstructor | undefined;
  private readonly connectTimeoutMs: number;

  private socket: WebSocketLike | null = null;
  /** The socket is open (its `connect` sent) and the stored token has been read and sent. */
  private sessionReady = false;
  private statusValue: ConnectionStatus = { connected: false, status: 'offline', retryCount: 0 };
  private readonly statusSignal = new Signal();
  private readonly statusListeners = new Set<(status: ConnectionStatus) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly heartbeat: Heartbeat;
  private readonly timing: RetryTiming;

  private nextId = 0;
  private readonly methods: MethodCalls;
  private readonly subs: Subscriptions;
  private readonly collections = new Map<string, LocalCollection>();
  /** The one last asked for: a subscription's documents come in a run, and a lookup per frame shows. */
  private lastCollection: LocalCollection | null = null;
  private readonly changedListeners = new Set<(message: ChangedMessage) => void>();
  private readonly login: Login;
  private readonly frameHandlers: FrameHandlers;

  private hadSession = false;
  /** While resyncing after a reconnect: the subscriptions (and resume login) still to answer. */
  private resync: { subs: Set<string>; login: boolean } | null = null;

  constructor(url: string, options: ServerConnectionOptions = {}) {
    this.url = url;
    this.SocketClass = options.WebSocket;
    this.timing = new RetryTiming({
      initialMs: options.backoff?.initialMs ?? 500,
      maxMs: options.backoff?.maxMs ?? 30_000,
      factor: options.backoff?.factor ?? 2,
      jitter: options.backoff?.jitter ?? 0.5,
    });
    this.heartbeat = new Heartbeat(
      options.heartbeat === false
        ? null
        : {
            intervalMs: options.heartbeat?.intervalMs ?? 17_500,
            timeoutMs: options.heartbeat?.timeoutMs ?? 15_000,
          },
    );
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    const send = (frame: Record<string, unknown>): void => this.send(frame);
    this.methods = new MethodCalls(send);
    this.subs = new Subscriptions({
      send,
      sessionReady: () => this.sessionReady,
      leftResync: (id) => this.resync?.subs.delete(id),
      checkResync: () => this.checkResync(),
    });
    this.login = new Login(
      options.credentials ?? memoryCredentialStore(),
      options.tokenKey ?? LOGIN_TOKEN_KEY,
      {
        apply: (name, params, callback) => this.apply(name, params, callback),
        timing: this.timing,
        resyncWaitsForLogin: (waits) => {
          if (this.resync) this.resync.login = waits;
        },
        checkResync: () => this.checkResync(),
      },
    );
    this.frameHandlers = {
      heard: () => this.heartbeat.heard(),
      added: (collection, id, fields) => this.collection(collection).applyAdded(id, fields),
      changed: (collection, id, fields, cleared) => this.changed(collection, id, fields, cleared),
      removed: (collection, id) => this.collections.get(collection)?.applyRemoved(id),
      result: (message, decode) => this.methods.result(message, decode),
      updated: (id) => this.methods.updated(id),
      ready: (id) => this.subs.ready(id),
      nosub: (message) => this.subs.nosub(message),
      pong: send,
      connected: () => this.connected(),
      failed: (message) => this.failed(message),
    };
  }

  // ---------------------------------------------------------------- status

  /** Reactive. */
  status(): ConnectionStatus {
    this.statusSignal.depend();
    return this.statusValue;
  }

  /** Calls `listener` with every new status; returns the unsubscribe. */
  onStatus(listener: (status: ConnectionStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /** Starts connecting (again); a no-op while connected or connecting. */
  connect(): void {
    // The stored login is read at once, so that the app knows early whether one may resume.
    void this.login.readToken();
    if (this.socket) return;
    this.clearRetryTimer();
    this.open();
  }

  /** Retries now instead of waiting for the backoff (e.g. when the phone comes back online). */
  reconnect(): void {
    if (this.statusValue.status === 'waiting' || this.statusValue.status === 'offline') this.connect();
  }

  /** Goes offline until `connect()`; calls in flight end with `connection-lost`. */
  disconnect(): void {
    this.clearRetryTimer();
    if (this.socket) this.dropSocket('disconnected by the app', false);
    else
      this.setStatus({
        connected: false,
        status: 'offline',
        retryCount: 0,
        reason: 'disconnected by the app',
      });
  }

  // ---------------------------------------------------------------- methods

  /** `call(name, ...params, callback?)`: the callback gets (error) or (undefined, result). */
  call(name: string, ...args: unknown[]): void {
    const last = args[args.length - 1];
    if (typeof last === 'function') this.apply(name, args.slice(0, -1), last as MethodCallback);
    else this.apply(name, args);
  }

  /** `call` with DDP's `randomSeed` in the method frame. */
  callSeeded(name: string, randomSeed: string, ...args: unknown[]): void {
    const last = args[args.length - 1];
    if (typeof last === 'function')
      this.apply(name, args.slice(0, -1), last as MethodCallback, { randomSeed });
    else this.apply(name, args, undefined, { randomSeed });
  }

  callAsync<R = unknown>(name: string, ...params: unknown[]): Promise<R> {
    return new Promise((resolve, reject) => {
      this.apply(name, params, (error, result) => (error ? reject(error) : resolve(result as R)));
    });
  }

  /**
   * Calls a method with its parameters as a list. The callback runs once the result has arrived and
   * the server has sent the data the method wrote (`updated`), so the local collections show it.
   */
  apply(name: string, params: unknown[], callback?: MethodCallback, options: MethodOptions = {}): void {
    const method = newMethod(String(++this.nextId), name, params, callback, options.randomSeed);
    if (this.statusValue.status !== 'connecting' && this.statusValue.status !== 'connected') {
      // Asynchronous like every other outcome, so callers need not handle a re-entrant callback.
      setTimeout(() => completeMethod(method, notConnected()), 0);
      return;
    }
    this.methods.add(method);
    if (this.sessionReady) this.methods.sendMethod(method);
  }

  // ---------------------------------------------------------------- subscriptions

  /**
   * `subscribe(name, ...params, completion?)`; the last argument may instead be `{onReady, onStop}`.
   * Inside a tracker function the same name and parameters give back the same subscription, which
   * ends when the tracker stops or stops asking for it.
   */
  subscribe(name: string, ...args: unknown[]): SubscriptionHandle {
    let params = args;
    let completion: SubscriptionCompletion | undefined;
    let callbacks: SubscriptionCallbacks = {};
    const last = args[args.length - 1];
    if (typeof last === 'function') {
      completion = last as SubscriptionCompletion;
      params = args.slice(0, -1);
    } else if (isRecord(last) && ('onReady' in last || 'onStop' in last)) {
      callbacks = last as SubscriptionCallbacks;
      params = args.slice(0, -1);
    }
    const computation = currentComputation();
    if (!computation) return this.subs.start(String(++this.nextId), name, params, completion, callbacks);
    return computation.reuse(`sub\u0000${name}\u0000${stringify(params)}`, () =>
      untracked(() => this.subs.start(String(++this.nextId), name, params, completion, callbacks)),
    );
  }

  // ---------------------------------------------------------------- collections

  /** The local collection of that name; it exists (empty) before the server sends anything. */
  collection<T extends Doc = Doc>(name: string): LocalCollection<T> {
    const last = this.lastCollection;
    if (last?.name === name) return last as unknown as LocalCollection<T>;
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new LocalCollection(name);
      this.collections.set(name, collection);
    }
    this.lastCollection = collection;
    return collection as unknown as LocalCollection<T>;
  }

  /** Hears every `changed` message, after it has been applied to its collection. */
  onChanged(listener: (message: ChangedMessage) => void): () => void {
    this.changedListeners.add(listener);
    return () => {
      this.changedListeners.delete(listener);
    };
  }

  // ---------------------------------------------------------------- accounts

  /** Reactive: the logged-in student's id, once the server has confirmed the login. */
  userId(): string | null {
    return this.login.userId();
  }

  /** Reactive: the logged-in student's document from `users`, none when logged out. */
  user<T extends Doc = Doc>(): T | null {
    const id = this.userId();
    if (id === null) return null;
    return this.collection<T>('users').findOne(id) ?? null;
  }

  /**
   * Reactive: whether a login token is held, that is, whether a login is there to be resumed (or
   * was resumed, or made in this run); undefined until the token store has been read. Asking starts
   * the read. A refused token or a logout makes it false.
   */
  hasLoginToken(): boolean | undefined {
    return this.login.hasLoginToken();
  }

  /**
   * Reactive: the id of the student the held token logs in, as the server said when it accepted it;
   * null without a token (or for one kept without its student), undefined until the store is read.
   */
  loginTokenOwner(): string | null | undefined {
    return this.login.tokenOwner();
  }

  /** Reactive: a login (password or resumed) is waiting for its answer. */
  loggingIn(): boolean {
    return this.login.loggingIn();
  }

  /** Logs in with a password, given as its digest (`hashPassword`). */
  loginWithPassword(
    selector: UserSelector,
    password: HashedPassword,
    callback?: (error?: ServerError) => void,
  ): void {
    this.login.withPassword(selector, password, callback);
  }

  /** Logs out on the server; when the server refuses or cannot be reached, the student stays logged in. */
  logout(callback?: (error?: ServerError) => void): void {
    this.login.logout(callback);
  }

  forgotPassword(options: { email: string }, callback?: (error?: ServerError) => void): void {
    this.apply('forgotPassword', [{ email: options.email }], (error) => callback?.(error));
  }

  // ---------------------------------------------------------------- socket life

  private open(): void {
    let socket: WebSocketLike;
    try {
      const SocketClass = this.SocketClass ?? (globalThis.WebSocket as WebSocketConstructor | undefined);
      if (!SocketClass) throw new Error('this platform has no WebSocket');
      socket = new SocketClass(this.url);
    } catch (err) {
      this.setStatus({ connected: false, status: 'failed', retryCount: 0, reason: String(err) });
      return;
    }
    this.socket = socket;
    this.sessionReady = false;
    this.setStatus({ connected: false, status: 'connecting', retryCount: this.statusValue.retryCount });
    socket.onopen = () => {
      this.send({ msg: 'connect', version: DDP_VERSION, support: [DDP_VERSION] });
      this.openSession(socket);
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.login.socketClosed(event.code);
      this.socketEnded(event.reason ? `closed: ${event.reason}` : 'closed', true);
      this.login.afterSocketClosed();
    };
    // Every platform reports `close` after an error; that is where the reconnect starts.
    socket.onerror = () => undefined;
    this.connectTimer = setTimeout(
      () => this.dropSocket('no answer to connect', true),
      this.connectTimeoutMs,
    );
  }

  /** Ends our use of the socket at once, without waiting for a closing handshake that may never come. */
  private dropSocket(reason: string, retry: boolean): void {
    const socket = this.socket;
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    // Not null: `ws` reports an error when a socket still opening is dropped (a connect that timed
    // out), and an error nobody listens to is thrown.
    socket.onerror = () => undefined;
    try {
      // `ws` (Node) can drop the TCP link at once; the platform sockets only know close().
      const terminate = (socket as { terminate?: () => void }).terminate;
      if (typeof terminate === 'function') terminate.call(socket);
      else socket.close();
    } catch {
      // Already closed.
    }
    this.socketEnded(reason, retry);
  }

  private socketEnded(reason: string, retry: boolean): void {
    const sessionDropped = this.timing.sessionEnded();
    this.socket = null;
    this.sessionReady = false;
    this.clearConnectTimer();
    this.heartbeat.stop();
    this.login.socketEnded();

    const ended = this.methods.takeAll();
    if (this.statusValue.status !== 'failed') {
      if (retry) {
        const retryCount = this.statusValue.retryCount + 1;
        const delay = this.timing.nextDelay(sessionDropped, retryCount);
        this.setStatus({
          connected: false,
          status: 'waiting',
          retryCount,
          retryTime: Date.now() + delay,
          reason,
        });
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.open();
        }, delay);
      } else {
        this.setStatus({ connected: false, status: 'offline', retryCount: 0, reason });
      }
    }
    // Answers that will never come (see the policy at the top of this file); the status is already
    // the new one, so a callback that tries again gets a clear answer.
    for (const method of ended) {
      if (method.hasResult) completeMethod(method, method.error, method.result);
      else completeMethod(method, method.sent ? connectionLost() : notConnected());
    }
  }

  private connected(): void {
    this.clearConnectTimer();
    const socket = this.socket;
    this.heartbeat.start({
      current: () => this.socket === socket,
      ping: () => this.send({ msg: 'ping', id: String(++this.nextId) }),
      noAnswer: () => this.dropSocket('no answer to ping', true),
    });
    const reconnect = this.hadSession;
    this.hadSession = true;
    this.setStatus({ connected: true, status: 'connected', retryCount: 0 });
    if (reconnect) {
      // Nothing of the session's can have arrived yet: the server answers in order, `connected`
      // first. A resume sent with the connect is still to be answered.
      for (const collection of this.collections.values()) collection.beginResync();
      this.resync = { subs: new Set(this.subs.ids()), login: this.login.resumeOutstanding() };
    }
    // Counts as logging in from here, so nobody concludes "logged out" while the store is read.
    if (!this.sessionReady) this.login.setLoggingIn(true);
    this.checkResync();
  }

  /**
   * Right behind `connect`, without waiting for `connected` (DDP lets a client pipeline, and the
   * server handles a socket's frames in order): the resume login, then the subscriptions and the
   * calls waiting for this attempt, once the stored token has been read. The login's answer then
   * comes one round trip after the socket opens, not two.
   */
  private openSession(socket: WebSocketLike): void {
    void this.login.readToken().then(() => {
      if (this.socket !== socket) return;
      this.sessionReady = true;
      this.login.sessionOpened();
      this.subs.sendAll();
      this.methods.sendUnsent();
      this.checkResync();
    });
  }

  private send(message: Record<string, unknown>): void {
    const socket = this.socket;
    if (!socket) return;
    try {
      socket.send(stringify(message));
    } catch {
      // The socket is closing; its close event takes over.
    }
  }

  // ---------------------------------------------------------------- incoming

  private receive(data: unknown): void {
    receiveFrame(data, this.frameHandlers);
  }

  private changed(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    cleared: readonly string[],
  ): void {
    this.collection(collection).applyChanged(id, fields, cleared);
    if (this.changedListeners.size === 0) return;
    const raw: ChangedMessage = { collection, id, fields, cleared };
    for (const listener of this.changedListeners) safely('changed listener', listener, raw);
  }

  private failed(message: ServerMessage): void {
    const reason = `the server speaks DDP version ${String(message.version)}, not ${DDP_VERSION}`;
    this.setStatus({ connected: false, status: 'failed', retryCount: 0, reason });
    this.dropSocket(reason, false);
  }

  private checkResync(): void {
    const resync = this.resync;
    if (!resync || !this.sessionReady || resync.login || resync.subs.size > 0) return;
    this.resync = null;
    for (const collection of this.collections.values()) collection.endResync();
  }

  // ---------------------------------------------------------------- small helpers

  private setStatus(next: ConnectionStatus): void {
    const prev = this.statusValue;
    if (
      prev.status === next.status &&
      prev.retryCount === next.retryCount &&
      prev.retryTime === next.retryTime &&
      prev.reason === next.reason
    ) {
      return;
    }
    this.statusValue = next;
    this.statusSignal.notify();
    for (const listener of this.statusListeners) safely('status listener', listener, next);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }
}
