// The time the limits read and the timers they set, in one place, so tests can move time on by
// hand instead of waiting for a delay to pass.

export interface Clock {
  now(): number;
  /** Runs `run` after `ms`; answers a function that cancels it. The timer never keeps the process alive. */
  after(ms: number, run: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const t = setTimeout(run, ms);
    t.unref();
    return () => clearTimeout(t);
  },
};
