// EJSON as DDP carries it: dates travel as {$date: ms}, binary as {$binary: base64}.
// Only the types this backend stores are supported.

export type StringRewrite = (value: string) => string;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !(v instanceof Date) &&
  !(v instanceof Uint8Array);

/** Turns an in-memory value into its wire form. `rewrite` lets a session adjust strings (asset addresses). */
export function toEJSON(value: unknown, rewrite?: StringRewrite): unknown {
  if (value instanceof Date) return { $date: value.getTime() };
  if (value instanceof Uint8Array) return { $binary: Buffer.from(value).toString('base64') };
  if (typeof value === 'string') return rewrite ? rewrite(value) : value;
  if (typeof value === 'number' && !Number.isFinite(value)) {
    return { $InfNaN: Number.isNaN(value) ? 0 : value > 0 ? 1 : -1 };
  }
  if (Array.isArray(value)) return value.map((v) => toEJSON(v, rewrite));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      out[k] = toEJSON(v, rewrite);
    }
    const keys = Object.keys(out);
    // A user record that happens to look like an EJSON type must be escaped.
    if (keys.length === 1 && keys[0]!.startsWith('$')) return { $escape: out };
    if (keys.length === 2 && '$type' in out && '$value' in out) return { $escape: out };
    return out;
  }
  return value;
}

/** Turns a wire value into its in-memory form. */
export function fromEJSON(value: unknown, rewrite?: StringRewrite): unknown {
  if (typeof value === 'string') return rewrite ? rewrite(value) : value;
  if (Array.isArray(value)) return value.map((v) => fromEJSON(v, rewrite));
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1) {
      const k = keys[0]!;
      const v = value[k];
      if (k === '$date' && typeof v === 'number') return new Date(v);
      if (k === '$binary' && typeof v === 'string') return new Uint8Array(Buffer.from(v, 'base64'));
      if (k === '$InfNaN' && typeof v === 'number') return v === 0 ? NaN : v > 0 ? Infinity : -Infinity;
      if (k === '$escape' && isPlainObject(v)) {
        const out: Record<string, unknown> = {};
        for (const [ek, ev] of Object.entries(v)) if (ek !== '__proto__') out[ek] = fromEJSON(ev, rewrite);
        return out;
      }
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // A "__proto__" key from the wire would replace the record's prototype on assignment.
      if (k === '__proto__') continue;
      out[k] = fromEJSON(v, rewrite);
    }
    return out;
  }
  return value;
}

export const stringifyEJSON = (value: unknown, rewrite?: StringRewrite): string =>
  JSON.stringify(toEJSON(value, rewrite));

/** Structural equality over stored values (dates by time, records by keys regardless of order). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEqual(v, b[i]));
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && Buffer.from(a).equals(Buffer.from(b));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const ka = Object.keys(ra).filter((k) => ra[k] !== undefined);
  const kb = Object.keys(rb).filter((k) => rb[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual(ra[k], rb[k]));
}

/** Deep copy keeping dates and binaries, dropping undefined fields. */
export function clone<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (Array.isArray(value)) return value.map((v) => clone(v)) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = clone(v);
    return out as T;
  }
  return value;
}
