// Wrong passwords, counted per account and client address. A few typos cost nothing; from the
// third wrong password in a row the next attempt from that address waits 1 s, then 2 s, 4 s and so
// on up to 60 s. Only that address waits: the student's right password from anywhere else is never
// delayed, so knowing an e-mail address is not enough to lock its owner out. A successful login or
// password reset clears the account's counts; a count is forgotten an hour after its last failure.

import { tooManyRequests } from './refusals.ts';
import type { Clock } from './clock.ts';

export const PASSWORD_DELAYS = {
  /** Wrong passwords in a row that cost no wait. */
  free: 2,
  firstMs: 1000,
  maxMs: 60_000,
  forgetAfterMs: 60 * 60_000,
} as const;

interface Count {
  failures: number;
  last: number;
}

/** The wait after `failures` wrong passwords in a row. */
export function delayAfter(failures: number): number {
  const doublings = failures - PASSWORD_DELAYS.free - 1;
  if (doublings < 0) return 0;
  return Math.min(PASSWORD_DELAYS.maxMs, PASSWORD_DELAYS.firstMs * 2 ** Math.min(doublings, 16));
}

export class PasswordDelays {
  /** account -> address -> count */
  private readonly counts = new Map<string, Map<string, Count>>();
  private size = 0;

  constructor(private readonly clock: Clock) {}

  /** Refuses (too-many-requests, with the wait) when this address must still wait for this account. */
  check(userId: string, address: string): void {
    const c = this.counts.get(userId)?.get(address);
    if (!c) return;
    const wait = c.last + delayAfter(c.failures) - this.clock.now();
    if (wait > 0) throw tooManyRequests(wait);
  }

  wrong(userId: string, address: string): void {
    const now = this.clock.now();
    let byAddress = this.counts.get(userId);
    if (!byAddress) {
      byAddress = new Map();
      this.counts.set(userId, byAddress);
    }
    const c = byAddress.get(address);
    if (c && now - c.last < PASSWORD_DELAYS.forgetAfterMs) {
      c.failures += 1;
      c.last = now;
      return;
    }
    if (!c) this.size += 1;
    byAddress.set(address, { failures: 1, last: now });
    if (this.size > 50_000) this.sweep(now);
  }

  /** The right password, or a reset: the account starts afresh everywhere. */
  clear(userId: string): void {
    this.size -= this.counts.get(userId)?.size ?? 0;
    this.counts.delete(userId);
  }

  private sweep(now: number): void {
    for (const [userId, byAddress] of this.counts) {
      for (const [address, c] of byAddress) {
        if (now - c.last < PASSWORD_DELAYS.forgetAfterMs) continue;
        byAddress.delete(address);
        this.size -= 1;
      }
      if (byAddress.size === 0) this.counts.delete(userId);
    }
  }
}
