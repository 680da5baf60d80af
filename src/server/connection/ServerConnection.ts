// The app's one connection to the Backend: a DDP client over the platform WebSocket.
//
// What callers can rely on:
// - Calls. A call made while the socket is being opened waits for that attempt; a call made while
//   there is no attempt under way (waiting to retry, offline, failed) ends at once with
//   `not-connected`, as does a waiting call whose attempt fails. Such calls were never sent, so
//   they certainly did not run. A call that was sent but whose answer was lost with the socket
//   ends with `connection-lost` and is NOT sent again: it may or may not have run, and repeating a
//   `messages/create` could post twice. Callers show an error for it, never a success.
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
//   server that accepts the socket and then drops it is not hammered.

import { memoryCredentialStore, type CredentialStore } from '../credentials/CredentialStore';
import { decodeInPlace, isPlainWireText, stringify } from '../../../shared/ejson';
import { connectionLost, fromWire, notConnected, ServerError } from './errors';
import { LocalCollection } from './LocalCollection';
import type { HashedPassword } from './password';
import { DDP_VERSION, type ServerMessage, type WebSocketConstructor, type WebSocketLike } from './protocol';
import { currentComputation, Signal, untracked } from './reactive';
import type { Doc } from './selector';

export type ConnectionStatusName = 'connecting' | 'connected' | 'waiting' | 'offline' | 'failed';

export interface ConnectionStatus {
  readonly connected: boolean;
  readonly status: ConnectionStatusName;
  /** Attempts since the last successful connect. */
  readonly retryCount: number;
  /** When the next attempt starts (epoch ms), while `waiting`. */
  readonly retryTime?: number;
  /** Why the last socket ended or why the connection failed. */
  readonly reason?: string;
}

export type MethodCallback<R = unknown> = (error: ServerError | undefined, result?: R) => void;
/** Called once: with nothing when the subscription is ready, or with the server's refusal. */
export type SubscriptionCompletion = (error?: ServerError) => void;

export interface SubscriptionCallbacks {
  onReady?: () => void;
  /** The subscription ended: stopped by us, ended by the server, or refused (with the error). */
  onStop?: (error?: ServerError) => void;
}

export interface SubscriptionHandle {
  readonly subscriptionId: string;
  /** Reactive: true once the server has sent the subscription's initial documents. */
  ready(): boolean;
  stop(): void;
  readonly stopped: boolean;
  /** The server's refusal, once it has refused. */
  readonly error: ServerError | undefined;
}

export interface ChangedMessage {
  collection: string;
  id: string;
  fields: Record<string, unknown>;
  cleared: string[];
}

export type UserSelector = { email: string } | { username: string } | string;

export interface ServerConnectionOptions {
  /** The WebSocket constructor; the platform's global one when left out. */
  WebSocket?: WebSocketConstructor;
  /** Where the login token is kept between launches; a memory store when left out. */
  credentials?: CredentialStore;
  /** The key of the login token in `credentials`. */
  tokenKey?: string;
  backoff?: { initialMs?: number; maxMs?: number; factor?: number; jitter?: number };
  /** Idle time before the client pings, and how long it then waits for any message; `false` turns it off. */
  heartbeat?: { intervalMs?: number; timeoutMs?: number } | false;
  /** Time allowed from opening the socket to the server's `connected`. */
  connectTimeoutMs?: number;
}

export const LOGIN_TOKEN_KEY = 'trellio.loginToken';

interface StoredToken {
  token: string;
  expires: number | null;
}

interface PendingMethod {
  id: string;
  name: string;
  params: unknown[];
  callback: MethodCallback | undefined;
  sent: boolean;
  hasResult: boolean;
  error: ServerError | undefined;
  result: unknown;
  updated: boolean;
}

interface SubscriptionRecord {
  id: string;
  name: string;
  params: unknown[];
  ready: boolean;
  stopped: boolean;
  error: ServerError | undefined;
  readySignal: Signal;
  completion: SubscriptionCompletion | undefined;
  callbacks: SubscriptionCallbacks;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A plain frame's values are already what they are in memory. */
const keep = (value: unknown): unknown => value;

const safely = (what: string, fn: () => void): void => {
  try {
    fn();
  } catch (err) {
    console.error(`[server] ${what} failed:`, err);
  }
};

export class ServerConnection {
  readonly url: string;

  private readonly SocketClass: WebSocketConstructor | undefined;
  private readonly credentials: CredentialStore;
  private readonly tokenKey: string;
  private readonly backoff: { initialMs: number; maxMs: number; factor: number; jitter: number };
  private readonly heartbeat: { intervalMs: number; timeoutMs: number } | null;
  private readonly connectTimeoutMs: number;

  private socket: WebSocketLike | null = null;
  /** The socket has had its `connected` and the stored token has been read and sent. */
  private sessionReady = false;
  private statusValue: ConnectionStatus = { connected: false, status: 'offline', retryCount: 0 };
  private readonly statusSignal = new Signal();
  private readonly statusListeners = new Set<(status: ConnectionStatus) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the socket last brought a message (epoch ms). */
  private lastReceived = 0;

  private nextId = 0;
  private readonly methods = new Map<string, PendingMethod>();
  private readonly subs = new Map<string, SubscriptionRecord>();
  private readonly collections = new Map<string, LocalCollection>();
  private readonly changedListeners = new Set<(message: ChangedMessage) => void>();

  private userIdValue: string | null = null;
  private readonly userSignal = new Signal();
  private loggingInValue = false;
  // Password logins sent and not yet answered: the opening session must not end "logging in" under them.
  private passwordLogins = 0;
  private readonly loggingInSignal = new Signal();
  private token: StoredToken | null = null;
  private tokenLoaded: Promise<void> | null = null;
  /** The stored token has been read (whether or not there was one). */
  private tokenKnown = false;
  private readonly tokenSignal = new Signal();
  private hadSession = false;
  /** Sockets in a row that ended before their session got through its login; drives the backoff. */
  private failedSessions = 0;
  /** The resume login sent on the current socket, while its answer is outstanding. */
  private resumePending = false;
  /** Sockets in a row the server ended while our resume login was outstanding. */
  private resumeDrops = 0;
  /** While resyncing after a reconnect: the subscriptions (and resume login) still to answer. */
  private resync: { subs: Set<string>; login: boolean } | null = null;

  constructor(url: string, options: ServerConnectionOptions = {}) {
    this.url = url;
    this.SocketClass = options.WebSocket;
    this.credentials = options.credentials ?? memoryCredentialStore();
    this.tokenKey = options.tokenKey ?? LOGIN_TOKEN_KEY;
    this.backoff = {
      initialMs: options.backoff?.initialMs ?? 500,
      maxMs: options.backoff?.maxMs ?? 30_000,
      factor: options.backoff?.factor ?? 2,
      jitter: options.backoff?.jitter ?? 0.5,
    };
    this.heartbeat =
      options.heartbeat === false
        ? null
        : {
            intervalMs: options.heartbeat?.intervalMs ?? 17_500,
            timeoutMs: options.heartbeat?.timeoutMs ?? 15_000,
          };
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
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
    this.tokenLoaded ??= this.loadToken();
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

  callAsync<R = unknown>(name: string, ...params: unknown[]): Promise<R> {
    return new Promise((resolve, reject) => {
      this.apply(name, params, (error, result) => (error ? reject(error) : resolve(result as R)));
    });
  }

  /**
   * Calls a method with its parameters as a list. The callback runs once the result has arrived and
   * the server has sent the data the method wrote (`updated`), so the local collections show it.
   */
  apply(name: string, params: unknown[], callback?: MethodCallback): void {
    const method: PendingMethod = {
      id: String(++this.nextId),
      name,
      params,
      callback,
      sent: false,
      hasResult: false,
      error: undefined,
      result: undefined,
      updated: false,
    };
    if (this.statusValue.status !== 'connecting' && this.statusValue.status !== 'connected') {
      // Asynchronous like every other outcome, so callers need not handle a re-entrant callback.
      setTimeout(() => this.complete(method, notConnected()), 0);
      return;
    }
    this.methods.set(method.id, method);
    if (this.sessionReady) this.sendMethod(method);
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
    if (!computation) return this.startSubscription(name, params, completion, callbacks);
    return computation.reuse(`sub\u0000${name}\u0000${stringify(params)}`, () =>
      untracked(() => this.startSubscription(name, params, completion, callbacks)),
    );
  }

  private startSubscription(
    name: string,
    params: unknown[],
    completion: SubscriptionCompletion | undefined,
    callbacks: SubscriptionCallbacks,
  ): SubscriptionHandle {
    const record: SubscriptionRecord = {
      id: String(++this.nextId),
      name,
      params,
      ready: false,
      stopped: false,
      error: undefined,
      readySignal: new Signal(),
      completion,
      callbacks,
    };
    this.subs.set(record.id, record);
    if (this.sessionReady) this.send({ msg: 'sub', id: record.id, name, params });
    return {
      subscriptionId: record.id,
      ready: () => {
        record.readySignal.depend();
        return record.ready;
      },
      stop: () => this.stopSubscription(record),
      get stopped() {
        return record.stopped;
      },
      get error() {
        return record.error;
      },
    };
  }

  private stopSubscription(record: SubscriptionRecord): void {
    if (record.stopped) return;
    record.stopped = true;
    this.subs.delete(record.id);
    if (this.sessionReady) this.send({ msg: 'unsub', id: record.id });
    this.resync?.subs.delete(record.id);
    record.readySignal.notify();
    safely('subscription stop callback', () => record.callbacks.onStop?.());
    this.checkResync();
  }

  // ---------------------------------------------------------------- collections

  /** The local collection of that name; it exists (empty) before the server sends anything. */
  collection<T extends Doc = Doc>(name: string): LocalCollection<T> {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new LocalCollection(name);
      this.collections.set(name, collection);
    }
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
    this.userSignal.depend();
    return this.userIdValue;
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
    this.tokenSignal.depend();
    this.tokenLoaded ??= this.loadToken();
    return this.tokenKnown ? this.token !== null : undefined;
  }

  /** Reactive: a login (password or resumed) is waiting for its answer. */
  loggingIn(): boolean {
    this.loggingInSignal.depend();
    return this.loggingInValue;
  }

  /** Logs in with a password, given as its digest (`hashPassword`). */
  loginWithPassword(
    selector: UserSelector,
    password: HashedPassword,
    callback?: (error?: ServerError) => void,
  ): void {
    const user =
      typeof selector === 'string'
        ? selector.includes('@')
          ? { email: selector }
          : { username: selector }
        : selector;
    this.setLoggingIn(true);
    this.passwordLogins += 1;
    this.apply(
      'login',
      [{ user, password: { digest: password.digest, algorithm: password.algorithm } }],
      (error, result) => {
        this.passwordLogins -= 1;
        if (error) {
          this.setLoggingIn(false);
          safely('login callback', () => callback?.(error));
          return;
        }
        void this.acceptLogin(result).then((accepted) => {
          safely('login callback', () =>
            callback?.(
              accepted ? undefined : new ServerError('bad-reply', 'The server sent an unreadable login.'),
            ),
          );
        });
      },
    );
  }

  /** Logs out on the server; when the server refuses or cannot be reached, the student stays logged in. */
  logout(callback?: (error?: ServerError) => void): void {
    this.apply('logout', [], (error) => {
      if (error) {
        safely('logout callback', () => callback?.(error));
        return;
      }
      void this.forgetLogin().then(() => safely('logout callback', () => callback?.()));
    });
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
    socket.onopen = () => this.send({ msg: 'connect', version: DDP_VERSION, support: [DDP_VERSION] });
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      // 1006 is a link that broke (network, restart): that says nothing about the token.
      if (this.resumePending && event.code !== 1006) this.resumeDrops += 1;
      this.socketEnded(event.reason ? `closed: ${event.reason}` : 'closed', true);
      if (this.resumeDrops >= 2) {
        this.resumeDrops = 0;
        console.warn('[server] the server ends the connection on our stored login; logging out');
        void this.forgetLogin();
      }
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
    this.socket = null;
    this.sessionReady = false;
    this.resumePending = false;
    this.clearTimer('connectTimer');
    this.clearTimer('heartbeatTimer');
    if (this.loggingInValue) this.setLoggingIn(false);

    const ended = [...this.methods.values()];
    this.methods.clear();
    if (this.statusValue.status !== 'failed') {
      if (retry) {
        const retryCount = this.statusValue.retryCount + 1;
        this.failedSessions += 1;
        const delay = this.retryDelay(Math.max(retryCount, this.failedSessions));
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
      if (method.hasResult) this.complete(method, method.error, method.result);
      else this.complete(method, method.sent ? connectionLost() : notConnected());
    }
  }

  private retryDelay(retryCount: number): number {
    const { initialMs, maxMs, factor, jitter } = this.backoff;
    const base = Math.min(maxMs, initialMs * Math.pow(factor, retryCount - 1));
    return Math.max(0, Math.round(base * (1 + jitter * (Math.random() * 2 - 1))));
  }

  private connected(): void {
    this.clearTimer('connectTimer');
    this.startHeartbeat();
    const socket = this.socket;
    const reconnect = this.hadSession;
    this.hadSession = true;
    this.setStatus({ connected: true, status: 'connected', retryCount: 0 });
    if (reconnect) {
      for (const collection of this.collections.values()) collection.beginResync();
      this.resync = { subs: new Set(this.subs.keys()), login: false };
    }
    // Counts as logging in from here, so nobody concludes "logged out" while the store is read.
    this.setLoggingIn(true);
    this.tokenLoaded ??= this.loadToken();
    void this.tokenLoaded.then(() => {
      if (this.socket !== socket || !socket) return;
      this.sessionReady = true;
      if (this.token) this.resumeLogin(this.token.token);
      else {
        if (this.passwordLogins === 0) this.setLoggingIn(false);
        this.failedSessions = 0;
      }
      for (const sub of this.subs.values())
        this.send({ msg: 'sub', id: sub.id, name: sub.name, params: sub.params });
      for (const method of this.methods.values()) if (!method.sent) this.sendMethod(method);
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

  private sendMethod(method: PendingMethod): void {
    method.sent = true;
    this.send({ msg: 'method', id: method.id, method: method.name, params: method.params });
  }

  // ---------------------------------------------------------------- incoming

  private receive(data: unknown): void {
    let message: ServerMessage;
    const text = typeof data === 'string' ? data : String(data);
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) return;
      message = parsed;
    } catch {
      console.warn('[server] unreadable message from the server');
      return;
    }
    this.lastReceived = Date.now();
    // The parsed tree is walked (dates, escapes, prototype keys) only when its text may need it.
    const decode = isPlainWireText(text) ? keep : decodeInPlace;
    switch (message.msg) {
      case 'added':
      case 'addedBefore':
        if (typeof message.collection === 'string' && typeof message.id === 'string') {
          this.collection(message.collection).applyAdded(
            message.id,
            isRecord(message.fields) ? (decode(message.fields) as Record<string, unknown>) : undefined,
          );
        }
        return;
      case 'changed':
        this.changed(message, decode);
        return;
      case 'removed':
        if (typeof message.collection === 'string' && typeof message.id === 'string') {
          this.collections.get(message.collection)?.applyRemoved(message.id);
        }
        return;
      case 'result':
        this.result(message, decode);
        return;
      case 'updated':
        if (Array.isArray(message.methods)) for (const id of message.methods) this.updated(id);
        return;
      case 'ready':
        if (Array.isArray(message.subs)) for (const id of message.subs) this.subReady(id);
        return;
      case 'nosub':
        this.nosub(message);
        return;
      case 'ping':
        this.send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
        return;
      case 'connected':
        this.connected();
        return;
      case 'failed':
        this.failed(message);
        return;
      case 'error':
        console.warn('[server] the server refused a message:', message.reason);
        return;
      default:
        // `pong`, `movedBefore` (ordered publications, not used) and anything newer.
        return;
    }
  }

  private changed(message: ServerMessage, decode: (value: unknown) => unknown): void {
    const { collection, id } = message;
    if (typeof collection !== 'string' || typeof id !== 'string') return;
    const fields = isRecord(message.fields) ? (decode(message.fields) as Record<string, unknown>) : {};
    const cleared = Array.isArray(message.cleared)
      ? message.cleared.filter((c) => typeof c === 'string')
      : [];
    this.collection(collection).applyChanged(id, fields, cleared);
    if (this.changedListeners.size === 0) return;
    const raw: ChangedMessage = { collection, id, fields, cleared };
    for (const listener of this.changedListeners) safely('changed listener', () => listener(raw));
  }

  private result(message: ServerMessage, decode: (value: unknown) => unknown): void {
    const method = typeof message.id === 'string' ? this.methods.get(message.id) : undefined;
    if (!method) return;
    method.hasResult = true;
    if (message.error !== undefined) method.error = fromWire(decode(message.error));
    else method.result = decode(message.result);
    if (method.updated) this.finish(method);
  }

  private updated(id: unknown): void {
    const method = typeof id === 'string' ? this.methods.get(id) : undefined;
    if (!method) return;
    method.updated = true;
    if (method.hasResult) this.finish(method);
  }

  private finish(method: PendingMethod): void {
    this.methods.delete(method.id);
    this.complete(method, method.error, method.result);
  }

  private complete(method: PendingMethod, error: ServerError | undefined, result?: unknown): void {
    const callback = method.callback;
    if (!callback) {
      if (error) console.warn(`[server] ${method.name} failed:`, error.message);
      return;
    }
    safely(`${method.name} callback`, () => (error ? callback(error) : callback(undefined, result)));
  }

  private subReady(id: unknown): void {
    const record = typeof id === 'string' ? this.subs.get(id) : undefined;
    if (!record) return;
    this.resync?.subs.delete(record.id);
    if (!record.ready) {
      record.ready = true;
      record.readySignal.notify();
      safely('subscription ready callback', () => {
        record.completion?.();
        record.callbacks.onReady?.();
      });
    }
    this.checkResync();
  }

  private nosub(message: ServerMessage): void {
    const record = typeof message.id === 'string' ? this.subs.get(message.id) : undefined;
    if (!record) return;
    const error = message.error === undefined ? undefined : fromWire(decodeInPlace(message.error));
    const wasReady = record.ready;
    record.stopped = true;
    record.error = error;
    this.subs.delete(record.id);
    this.resync?.subs.delete(record.id);
    record.readySignal.notify();
    safely('subscription stop callback', () => {
      if (!wasReady && error) record.completion?.(error);
      record.callbacks.onStop?.(error);
    });
    this.checkResync();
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

  // ---------------------------------------------------------------- heartbeat

  // One timer per socket rather than one per message: resetting timers on every incoming frame
  // cost more than parsing the frames during a large subscription. Each message only notes the time.
  private startHeartbeat(): void {
    const heartbeat = this.heartbeat;
    if (!heartbeat) return;
    const socket = this.socket;
    const idleCheck = (delay: number): void => {
      this.clearTimer('heartbeatTimer');
      this.heartbeatTimer = setTimeout(() => {
        this.heartbeatTimer = null;
        if (this.socket !== socket) return;
        const quiet = Date.now() - this.lastReceived;
        if (quiet < heartbeat.intervalMs) {
          idleCheck(heartbeat.intervalMs - quiet);
          return;
        }
        const pingedAt = Date.now();
        this.send({ msg: 'ping', id: String(++this.nextId) });
        // Any message counts as an answer: a busy server may send data before the pong.
        this.heartbeatTimer = setTimeout(() => {
          this.heartbeatTimer = null;
          if (this.socket !== socket) return;
          if (this.lastReceived >= pingedAt) {
            idleCheck(Math.max(0, heartbeat.intervalMs - (Date.now() - this.lastReceived)));
            return;
          }
          console.warn('[server] no answer to ping; reconnecting');
          this.dropSocket('no answer to ping', true);
        }, heartbeat.timeoutMs);
      }, delay);
    };
    this.lastReceived = Date.now();
    idleCheck(heartbeat.intervalMs);
  }

  // ---------------------------------------------------------------- login token

  private async loadToken(): Promise<void> {
    try {
      const text = await this.credentials.getItem(this.tokenKey);
      const stored: unknown = text ? JSON.parse(text) : null;
      if (!isRecord(stored) || typeof stored.token !== 'string') return;
      const expires = typeof stored.expires === 'number' ? stored.expires : null;
      if (expires !== null && expires <= Date.now()) {
        await this.credentials.deleteItem(this.tokenKey);
        return;
      }
      // A login finished while the store was being read wins over the older stored token.
      this.token ??= { token: stored.token, expires };
    } catch (err) {
      console.warn(
        '[server] could not read the stored login:',
        err instanceof Error ? err.message : 'unknown',
      );
    } finally {
      this.tokenKnown = true;
      this.tokenSignal.notify();
    }
  }

  private async saveToken(token: StoredToken | null): Promise<void> {
    this.token = token;
    this.tokenSignal.notify();
    try {
      if (token) await this.credentials.setItem(this.tokenKey, JSON.stringify(token));
      else await this.credentials.deleteItem(this.tokenKey);
    } catch (err) {
      console.warn('[server] could not store the login:', err instanceof Error ? err.message : 'unknown');
    }
  }

  private resumeLogin(token: string): void {
    if (this.resync) this.resync.login = true;
    this.setLoggingIn(true);
    this.resumePending = true;
    this.apply('login', [{ resume: token }], (error, result) => {
      if (error?.errorType !== 'ServerConnection.Error') {
        // The server read the token and answered: the session got through its login.
        this.resumePending = false;
        this.resumeDrops = 0;
        this.failedSessions = 0;
      }
      const settle = (): void => {
        if (this.resync) this.resync.login = false;
        this.checkResync();
      };
      if (error?.errorType === 'ServerConnection.Error') {
        // The socket went before the answer; the token stays for the next connect.
        this.setLoggingIn(false);
        return;
      }
      const handled = error ? this.forgetLogin().then(() => false) : this.acceptLogin(result);
      void handled.then((accepted) => {
        if (!accepted && !error) void this.forgetLogin();
        settle();
      });
    });
  }

  /** Takes the login answer `{id, token, tokenExpires}`; false when it is not one. */
  private async acceptLogin(result: unknown): Promise<boolean> {
    if (!isRecord(result) || typeof result.id !== 'string' || typeof result.token !== 'string') {
      this.setLoggingIn(false);
      return false;
    }
    const expires = result.tokenExpires instanceof Date ? result.tokenExpires.getTime() : null;
    const unchanged = this.token?.token === result.token && this.token.expires === expires;
    this.setUserId(result.id);
    this.setLoggingIn(false);
    if (!unchanged) await this.saveToken({ token: result.token, expires });
    return true;
  }

  private async forgetLogin(): Promise<void> {
    this.setUserId(null);
    this.setLoggingIn(false);
    await this.saveToken(null);
  }

  // ---------------------------------------------------------------- small helpers

  private setUserId(id: string | null): void {
    if (this.userIdValue === id) return;
    this.userIdValue = id;
    this.userSignal.notify();
  }

  private setLoggingIn(value: boolean): void {
    if (this.loggingInValue === value) return;
    this.loggingInValue = value;
    this.loggingInSignal.notify();
  }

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
    for (const listener of this.statusListeners) safely('status listener', () => listener(next));
  }

  private clearRetryTimer(): void {
    this.clearTimer('retryTimer');
  }

  private clearTimer(name: 'retryTimer' | 'connectTimer' | 'heartbeatTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
