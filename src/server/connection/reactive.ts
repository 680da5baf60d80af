// A minimal dependency tracker. Reactive readers (status, readiness, collections, the user) call
// `depend()` on their signal; a computation that runs a function records every signal read during
// the run and is invalidated once when any of them fires. Re-runs are batched to the next macrotask,
// so a burst of documents from one subscription costs one re-run, not one per document.

let current: Computation | null = null;

export class Signal {
  private listeners: Set<() => void> | null = null;

  /** Records this signal in the running computation, if any. */
  depend(): void {
    current?.track(this);
  }

  notify(): void {
    if (!this.listeners) return;
    for (const listener of this.listeners) listener();
  }

  listen(listener: () => void): () => void {
    (this.listeners ??= new Set()).add(listener);
    return () => {
      this.listeners?.delete(listener);
    };
  }
}

/** A resource a computation can own, such as a subscription started inside it. */
export interface Owned {
  stop(): void;
  readonly stopped: boolean;
}

export class Computation {
  private readonly deps = new Map<Signal, () => void>();
  private readonly owned = new Map<string, Owned>();
  private collecting: Set<Signal> | null = null;
  private kept: Set<string> | null = null;
  private dirty = false;
  private stoppedFlag = false;

  /** `onInvalidate` is called once per batch of changes after a run; it decides when to run again. */
  constructor(private readonly onInvalidate: () => void) {}

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  run<T>(fn: () => T): T {
    const previous = current;
    current = this;
    this.dirty = false;
    this.collecting = new Set();
    this.kept = new Set();
    try {
      return fn();
    } finally {
      current = previous;
      this.commit();
    }
  }

  track(signal: Signal): void {
    this.collecting?.add(signal);
  }

  /**
   * Returns the resource this computation already owns under `key`, or creates it. Resources not asked
   * for again during a run are stopped when the run ends, so a tracker function that subscribes on
   * every run keeps one subscription instead of piling them up.
   */
  reuse<T extends Owned>(key: string, create: () => T): T {
    let resource = this.owned.get(key) as T | undefined;
    if (!resource || resource.stopped) {
      resource = create();
      this.owned.set(key, resource);
    }
    this.kept?.add(key);
    return resource;
  }

  stop(): void {
    if (this.stoppedFlag) return;
    this.stoppedFlag = true;
    for (const unlisten of this.deps.values()) unlisten();
    this.deps.clear();
    for (const resource of this.owned.values()) resource.stop();
    this.owned.clear();
  }

  private commit(): void {
    const next = this.collecting ?? new Set<Signal>();
    const kept = this.kept ?? new Set<string>();
    this.collecting = null;
    this.kept = null;
    if (this.stoppedFlag) return;
    for (const [signal, unlisten] of this.deps) {
      if (!next.has(signal)) {
        unlisten();
        this.deps.delete(signal);
      }
    }
    for (const signal of next) {
      if (!this.deps.has(signal))
        this.deps.set(
          signal,
          signal.listen(() => this.invalidate()),
        );
    }
    for (const [key, resource] of this.owned) {
      if (!kept.has(key)) {
        this.owned.delete(key);
        resource.stop();
      }
    }
  }

  private invalidate(): void {
    if (this.dirty || this.stoppedFlag) return;
    this.dirty = true;
    this.onInvalidate();
  }
}

export const currentComputation = (): Computation | null => current;

/** Runs `fn` without recording what it reads. */
export function untracked<T>(fn: () => T): T {
  const previous = current;
  current = null;
  try {
    return fn();
  } finally {
    current = previous;
  }
}

const queue = new Set<() => void>();
let flushTimer: ReturnType<typeof setTimeout> | null = null;

// Test seam: how a scheduled flush is run. The app runs it directly; the jest set-up runs it inside
// React's act(), since the components a flush re-renders must update inside act() under the test
// renderer. Nothing else differs.
let runScheduledFlush: (flushNow: () => void) => void = (flushNow) => flushNow();

/** Sets how scheduled flushes run (tests only: see `runScheduledFlush`). */
export function setScheduledFlushRunner(runner: (flushNow: () => void) => void): void {
  runScheduledFlush = runner;
}

/** Queues a job for the next flush; the same job queued twice runs once. */
export function schedule(job: () => void): void {
  queue.add(job);
  flushTimer ??= setTimeout(() => runScheduledFlush(flush), 0);
}

/** Runs every queued job now (also those queued by the jobs themselves). */
export function flush(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  let rounds = 0;
  while (queue.size > 0) {
    if (++rounds > 100) {
      console.error('[server] tracker functions keep invalidating each other; giving up this flush');
      queue.clear();
      return;
    }
    const jobs = [...queue];
    queue.clear();
    for (const job of jobs) {
      try {
        job();
      } catch (err) {
        console.error('[server] tracker function failed:', err);
      }
    }
  }
}

/** Runs `fn` now and again after anything it read changed, until stopped. */
export function autorun(fn: () => void): { stop(): void } {
  const computation: Computation = new Computation(() => schedule(rerun));
  const rerun = (): void => {
    if (!computation.stopped) computation.run(fn);
  };
  computation.run(fn);
  return { stop: () => computation.stop() };
}
