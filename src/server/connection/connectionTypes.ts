// The connection's public shapes: its status, the callbacks and handles of calls and
// subscriptions, the raw `changed` message its listeners hear, and the options it is made with.
// `ServerConnection.ts` re-exports them; its header says what they promise.

import type { CredentialStore } from '../credentials/CredentialStore';
import type { ServerError } from './errors';
import type { WebSocketConstructor } from './protocol';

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

export interface MethodOptions {
  /** DDP's seed for the ids the call inserts: the same seed makes a repeated call find its own records. */
  randomSeed?: string;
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
  cleared: readonly string[];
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
