// Throttling of the account methods, as Meteor's accounts do by default: at most 5 calls of each
// of them per connection in 10 s. On top, an account takes at most 10 wrong passwords in 5
// minutes, from any number of connections, so guessing is slow even over fresh sockets. Refusals
// are Meteor's own `too-many-requests` error.

import { MeteorError } from '../ddp/errors.ts';

export const CONNECTION_RULE = { calls: 5, intervalMs: 10_000 } as const;
export const ACCOUNT_RULE = { failures: 10, intervalMs: 5 * 60_000 } as const;

export const THROTTLED_METHODS = ['login', 'forgotPassword', 'resetPassword', 'invites/signup'] as const;

export function tooManyRequests(waitMs: number): MeteorError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new MeteorError(
    'too-many-requests',
    `Error, too many requests. Please slow down. You must wait ${seconds} seconds before trying again.`,
    { timeToReset: waitMs },
  );
}

/** Counts events per key in fixed windows that start with the first event. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly intervalMs: number,
  ) {}

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitFor(key: string, now = Date.now()): number {
    const w = this.windows.get(key);
    if (!w || now - w.start >= this.intervalMs) return 0;
    return w.count >= this.limit ? w.start + this.intervalMs - now : 0;
  }

  hit(key: string, now = Date.now()): void {
    const w = this.windows.get(key);
    if (!w || now - w.start >= this.intervalMs) {
      this.windows.set(key, { start: now, count: 1 });
      if (this.windows.size > 10_000) this.sweep(now);
    } else w.count += 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.intervalMs) this.windows.delete(k);
  }
}

export interface Throttle {
  /** Counts a call of `name` on a connection; refuses when there were too many lately. */
  call(connectionId: string, name: string): void;
  /** Refuses when the account has had too many wrong passwords lately. */
  checkAccount(userId: string): void;
  wrongPassword(userId: string): void;
  rightPassword(userId: string): void;
}

export function createThrottle(): Throttle {
  const calls = new WindowCounter(CONNECTION_RULE.calls, CONNECTION_RULE.intervalMs);
  const failures = new WindowCounter(ACCOUNT_RULE.failures, ACCOUNT_RULE.intervalMs);
  return {
    call(connectionId, name) {
      const key = `${connectionId}\u0000${name}`;
      const wait = calls.waitFor(key);
      if (wait > 0) throw tooManyRequests(wait);
      calls.hit(key);
    },
    checkAccount(userId) {
      const wait = failures.waitFor(userId);
      if (wait > 0) throw tooManyRequests(wait);
    },
    wrongPassword: (userId) => failures.hit(userId),
    rightPassword: (userId) => failures.clear(userId),
  };
}
