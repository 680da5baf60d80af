// Reconnect timing: how long to wait before the next attempt after a socket ends. The backoff grows
// with the sockets in a row that ended before their session got through its login, so a server
// that accepts the socket and then drops it is not hammered. The first attempt after a session that
// had got through its login starts at once (a few ms of jitter); the backoff follows it only when
// that attempt fails too.

/** The most the first attempt after a dropped session waits, for jitter only. */
export const QUICK_RETRY_JITTER_MS = 10;

export interface Backoff {
  initialMs: number;
  maxMs: number;
  factor: number;
  jitter: number;
}

export class RetryTiming {
  /** Sockets in a row that ended before their session got through its login; drives the backoff. */
  private failedSessions = 0;
  /** The current socket's session got through its login (or had none to resume). */
  private throughLogin = false;
  /** The current run of failed sockets began with an attempt at once (see `nextDelay`). */
  private quickRetryStreak = false;

  constructor(private readonly backoff: Backoff) {}

  /** The current session got through its login (or had none to resume). */
  gotThroughLogin(): void {
    this.failedSessions = 0;
    this.quickRetryStreak = false;
    this.throughLogin = true;
  }

  /** The socket ended: whether its session had got through its login. */
  sessionEnded(): boolean {
    const sessionDropped = this.throughLogin;
    this.throughLogin = false;
    return sessionDropped;
  }

  /** The wait before attempt `retryCount`, after a socket whose session had (or had not) got through. */
  nextDelay(sessionDropped: boolean, retryCount: number): number {
    // A session that had got through its login went: most often the server restarted or the
    // network blinked, and the link is back by the time a socket opens. The first attempt goes
    // at once; should it fail, the back-off starts where it always does.
    if (sessionDropped) this.quickRetryStreak = true;
    this.failedSessions += 1;
    return sessionDropped
      ? this.quickRetryDelay()
      : this.retryDelay(Math.max(retryCount, this.failedSessions) - (this.quickRetryStreak ? 1 : 0));
  }

  /** A few ms of jitter, so that the clients of a restarted server do not all knock at one instant. */
  private quickRetryDelay(): number {
    return Math.round(Math.random() * Math.min(QUICK_RETRY_JITTER_MS, this.backoff.initialMs));
  }

  private retryDelay(retryCount: number): number {
    const { initialMs, maxMs, factor, jitter } = this.backoff;
    const base = Math.min(maxMs, initialMs * Math.pow(factor, retryCount - 1));
    return Math.max(0, Math.round(base * (1 + jitter * (Math.random() * 2 - 1))));
  }
}
