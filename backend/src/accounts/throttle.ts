// Throttling of the account methods, as Meteor's accounts do by default: at most 5 calls of each
// of them per connection in 10 s. On top, wrong passwords make the next attempt from the same
// address wait (limits/passwords.ts), so guessing is slow even over fresh sockets. Refusals are
// Meteor's own `too-many-requests` error.

import type { Clock } from '../limits/clock.ts';
import { PasswordDelays } from '../limits/passwords.ts';
import { tooManyRequests } from '../limits/refusals.ts';

export { tooManyRequests };

export const CONNECTION_RULE = { calls: 5, intervalMs: 10_000 } as const;

export const THROTTLED_METHODS = ['login', 'forgotPassword', 'resetPassword', 'invites/signup'] as const;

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
  /** Refuses while wrong passwords from this address make it wait for this account. */
  checkAccount(userId: string, address: string): void;
  wrongPassword(userId: string, address: string): void;
  /** A right password or a reset: clears the account's counts from every address. */
  rightPassword(userId: string): void;
}

export function createThrottle(clock: Clock): Throttle {
  const calls = new WindowCounter(CONNECTION_RULE.calls, CONNECTION_RULE.intervalMs);
  const passwords = new PasswordDelays(clock);
  return {
    call(connectionId, name) {
      const key = `${connectionId}\u0000${name}`;
      const now = clock.now();
      const wait = calls.waitFor(key, now);
      if (wait > 0) throw tooManyRequests(wait);
      calls.hit(key, now);
    },
    checkAccount: (userId, address) => passwords.check(userId, address),
    wrongPassword: (userId, address) => passwords.wrong(userId, address),
    rightPassword: (userId) => passwords.clear(userId),
  };
}
