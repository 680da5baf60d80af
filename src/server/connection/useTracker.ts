// `useTracker(fn, deps)`: runs a tracker function during render and again whenever something it read
// changes — the connection status, a subscription's readiness, a local collection, the user — or
// when `deps` change (pass the store inputs the function reads there).
//
// Results are compared structurally (same keys and values, dates by time, with a shortcut for
// identical references); a re-run whose result equals the last one does not re-render. Since local
// documents are replaced on every change, an unchanged list compares by reference and costs little.
// Pass `isEqual` to compare differently (e.g. `Object.is` for results that are cheap to render).
//
// Subscriptions made inside the function belong to it: they are kept while each run asks for them
// again with the same name and parameters, and stopped when a run stops asking or the component goes.

import { useState, useSyncExternalStore, type DependencyList } from 'react';

import { equals } from '../../../shared/ejson';
import { Computation, schedule } from './reactive';

// A store whose component never subscribed (a render React threw away) gives up its
// subscriptions after this long.
const ORPHAN_MS = 2000;

class TrackerStore<T> {
  value: T;
  private readonly computation: Computation;
  private readonly listeners = new Set<() => void>();
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private fn: () => T,
    private readonly isEqual: (a: T, b: T) => boolean,
  ) {
    this.computation = new Computation(() => schedule(this.rerun));
    this.value = this.computation.run(fn);
    this.disposeTimer = setTimeout(this.dispose, ORPHAN_MS);
  }

  get stopped(): boolean {
    return this.computation.stopped;
  }

  /** New deps: run the new function now, during render. */
  replace(fn: () => T): void {
    this.fn = fn;
    this.take(this.computation.run(fn));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.cancelDispose();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      // Deferred, because strict mode unsubscribes and subscribes again at once.
      if (this.listeners.size === 0) {
        this.cancelDispose();
        this.disposeTimer = setTimeout(this.dispose, 0);
      }
    };
  };

  getSnapshot = (): T => this.value;

  private rerun = (): void => {
    if (this.computation.stopped) return;
    if (this.take(this.computation.run(this.fn))) for (const listener of this.listeners) listener();
  };

  private take(next: T): boolean {
    if (this.isEqual(this.value, next)) return false;
    this.value = next;
    return true;
  }

  private dispose = (): void => {
    this.disposeTimer = null;
    if (this.listeners.size === 0) this.computation.stop();
  };

  private cancelDispose(): void {
    if (this.disposeTimer !== null) clearTimeout(this.disposeTimer);
    this.disposeTimer = null;
  }
}

const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/** Keeps one component's tracker across renders: the same computation while deps change. */
class TrackerSlot<T> {
  private store: TrackerStore<T> | null = null;
  private deps: DependencyList = [];

  current(fn: () => T, deps: DependencyList, isEqual: (a: T, b: T) => boolean): TrackerStore<T> {
    if (!this.store || this.store.stopped) {
      this.store = new TrackerStore(fn, isEqual);
      this.deps = deps;
    } else if (!sameDeps(this.deps, deps)) {
      this.deps = deps;
      this.store.replace(fn);
    }
    return this.store;
  }
}

export function useTracker<T>(
  fn: () => T,
  deps: DependencyList = [],
  isEqual: (a: T, b: T) => boolean = equals,
): T {
  const [slot] = useState(() => new TrackerSlot<T>());
  const store = slot.current(fn, deps, isEqual);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
