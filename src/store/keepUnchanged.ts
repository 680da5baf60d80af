// Structural sharing for records the Backend sends again whole. The student's user document comes
// back on every change of any of its fields (a new message changes its unread counts), and `setUser`
// builds fresh `profile` and `exchange` records each time. A screen that reads only its own parts
// must find the very objects it drew from while those parts are equal, or every such change wakes it.

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * `next`, with every part that equals the same part of `prev` replaced by `prev`'s own value; `prev`
 * itself when the two are equal throughout. Plain records and arrays are compared member by member
 * (a key that only one side has makes them differ, even when its value is undefined), dates by their
 * time, everything else by identity. Neither argument is modified, and a part that changed is never
 * one of `prev`'s objects.
 */
export function keepUnchanged<T>(prev: unknown, next: T): T {
  return share(prev, next) as T;
}

function share(prev: unknown, next: unknown): unknown {
  if (Object.is(prev, next)) return prev;
  if (prev instanceof Date && next instanceof Date) {
    return Object.is(prev.getTime(), next.getTime()) ? prev : next;
  }
  if (Array.isArray(prev) && Array.isArray(next)) {
    let same = prev.length === next.length;
    const shared = next.map((value: unknown, i) => {
      const kept = i < prev.length ? share(prev[i], value) : value;
      if (kept !== prev[i]) same = false;
      return kept;
    });
    return same ? prev : shared;
  }
  if (isPlainRecord(prev) && isPlainRecord(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(prev).length;
    const shared: Record<string, unknown> = {};
    for (const key of keys) {
      const had = Object.prototype.hasOwnProperty.call(prev, key);
      const kept = had ? share(prev[key], next[key]) : next[key];
      if (!had || kept !== prev[key]) same = false;
      shared[key] = kept;
    }
    return same ? prev : shared;
  }
  return next;
}
