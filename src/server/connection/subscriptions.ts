// Subscription bookkeeping: the subscriptions the app holds, their handles, and what the server's
// `ready` and `nosub` do to them. Records live until stopped by us or ended by the server, not as
// long as a socket, so the connection sends them all again on every new session (`sendAll`). The
// connection's resync after a reconnect hears when one is answered or gone (`ResyncHooks`).

import { decodeInPlace } from '../../../shared/ejson';
import type { SubscriptionCallbacks, SubscriptionCompletion, SubscriptionHandle } from './connectionTypes';
import { fromWire, type ServerError } from './errors';
import { safely } from './guards';
import type { ServerMessage } from './protocol';
import { Signal } from './reactive';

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

export interface SubscriptionLink {
  send(frame: Record<string, unknown>): void;
  /** Frames go out only once the session is ready; until then `sendAll` will send them. */
  sessionReady(): boolean;
  /** The subscription needs no more answer in the resync under way (if any). */
  leftResync(id: string): void;
  /** Ends the resync if nothing is left to answer. */
  checkResync(): void;
}

export class Subscriptions {
  private readonly subs = new Map<string, SubscriptionRecord>();

  constructor(private readonly link: SubscriptionLink) {}

  ids(): Iterable<string> {
    return this.subs.keys();
  }

  start(
    id: string,
    name: string,
    params: unknown[],
    completion: SubscriptionCompletion | undefined,
    callbacks: SubscriptionCallbacks,
  ): SubscriptionHandle {
    const record: SubscriptionRecord = {
      id,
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
    if (this.link.sessionReady()) this.link.send({ msg: 'sub', id: record.id, name, params });
    return {
      subscriptionId: record.id,
      ready: () => {
        record.readySignal.depend();
        return record.ready;
      },
      stop: () => this.stop(record),
      get stopped() {
        return record.stopped;
      },
      get error() {
        return record.error;
      },
    };
  }

  sendAll(): void {
    for (const sub of this.subs.values())
      this.link.send({ msg: 'sub', id: sub.id, name: sub.name, params: sub.params });
  }

  ready(id: unknown): void {
    const record = typeof id === 'string' ? this.subs.get(id) : undefined;
    if (!record) return;
    this.link.leftResync(record.id);
    if (!record.ready) {
      record.ready = true;
      record.readySignal.notify();
      safely('subscription ready callback', () => {
        record.completion?.();
        record.callbacks.onReady?.();
      });
    }
    this.link.checkResync();
  }

  nosub(message: ServerMessage): void {
    const record = typeof message.id === 'string' ? this.subs.get(message.id) : undefined;
    if (!record) return;
    const error = message.error === undefined ? undefined : fromWire(decodeInPlace(message.error));
    const wasReady = record.ready;
    record.stopped = true;
    record.error = error;
    this.subs.delete(record.id);
    this.link.leftResync(record.id);
    record.readySignal.notify();
    safely('subscription stop callback', () => {
      if (!wasReady && error) record.completion?.(error);
      record.callbacks.onStop?.(error);
    });
    this.link.checkResync();
  }

  private stop(record: SubscriptionRecord): void {
    if (record.stopped) return;
    record.stopped = true;
    this.subs.delete(record.id);
    if (this.link.sessionReady()) this.link.send({ msg: 'unsub', id: record.id });
    this.link.leftResync(record.id);
    record.readySignal.notify();
    safely('subscription stop callback', () => record.callbacks.onStop?.());
    this.link.checkResync();
  }
}
