// What one connection may send. Before login a frame may be at most 64 KiB (larger ones close the
// connection with 1009, "message too big"); after login the socket's own bound of 1 MiB a frame
// stays. Every connection reads at most 256 KiB a second on average, with bursts up to 1 MiB: past
// that the socket is not read until the budget has refilled, so a flood slows its sender only.
// A connection holds at most 1000 subscriptions.

import type { Clock } from './clock.ts';

export const TRAFFIC = {
  maxFrameBeforeLogin: 64 * 1024,
  maxFrame: 1024 * 1024,
  bytesPerSecond: 256 * 1024,
  burstBytes: 1024 * 1024,
  maxSubscriptions: 1000,
} as const;

/** A token bucket of bytes: `take` answers how long to stop reading, 0 when the budget holds. */
export class ByteBudget {
  private tokens: number = TRAFFIC.burstBytes;
  private at: number;

  constructor(private readonly clock: Clock) {
    this.at = clock.now();
  }

  take(bytes: number): number {
    const now = this.clock.now();
    this.tokens = Math.min(
      TRAFFIC.burstBytes,
      this.tokens + ((now - this.at) / 1000) * TRAFFIC.bytesPerSecond,
    );
    this.at = now;
    this.tokens -= bytes;
    return this.tokens >= 0 ? 0 : Math.ceil((-this.tokens / TRAFFIC.bytesPerSecond) * 1000);
  }
}
