// The slice of EJSON that our Backend sends: dates as {$date: ms}, non-finite numbers as {$InfNaN},
// and records that would look like one of those wrapped in {$escape}. Binary is not used by the app.

export type EJSONValue = unknown;

/** Decodes a freshly parsed wire value in place (the parsed tree is ours, so no copy is needed). */
export function decodeInPlace(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = decodeInPlace(value[i]);
    return value;
  }
  const record = value as Record<string, unknown>;
  let first: string | undefined;
  let single = true;
  for (const key in record) {
    if (first === undefined) first = key;
    else {
      single = false;
      break;
    }
  }
  if (single && first !== undefined && first.charCodeAt(0) === 36 /* $ */) {
    const typed = decodeTyped(first, record[first]);
    if (typed !== NOT_TYPED) return typed;
  }
  for (const key in record) record[key] = decodeInPlace(record[key]);
  return record;
}

const NOT_TYPED = Symbol('not typed');

function decodeTyped(key: string, inner: unknown): unknown {
  if (key === '$date' && typeof inner === 'number') return new Date(inner);
  if (key === '$InfNaN' && typeof inner === 'number')
    return inner === 0 ? NaN : inner > 0 ? Infinity : -Infinity;
  if (key === '$escape' && typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
    // The escaped record's own keys are taken literally; only its values are decoded.
    const escaped = inner as Record<string, unknown>;
    for (const k in escaped) escaped[k] = decodeInPlace(escaped[k]);
    return escaped;
  }
  return NOT_TYPED;
}

/** Wire form of a value that may hold dates; copies only what it has to change. */
export function encode(value: unknown): unknown {
  if (value instanceof Date) return { $date: value.getTime() };
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $InfNaN: Number.isNaN(value) ? 0 : value > 0 ? 1 : -1 };
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const encoded = encode(item);
      if (encoded !== item && !out) out = value.slice(0, i);
      if (out) out.push(encoded);
    }
    return out ?? value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  let out: Record<string, unknown> | undefined;
  for (const key of keys) {
    const item = record[key];
    const encoded = encode(item);
    if (encoded !== item && !out) out = { ...record };
    if (out) out[key] = encoded;
  }
  const result = out ?? record;
  const first = keys[0];
  if (keys.length === 1 && first !== undefined && first.startsWith('$')) return { $escape: result };
  return result;
}

export const stringify = (value: unknown): string => JSON.stringify(encode(value));

/** Parses one frame; dates and escapes come back as their in-memory values. */
export const parse = (text: string): unknown => decodeInPlace(JSON.parse(text));

/**
 * Structural equality for plain data: dates by time, records by their own keys regardless of order,
 * undefined fields counted as missing. Identical references end the walk at once.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equals(a[i], b[i])) return false;
    return true;
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let countA = 0;
  for (const key in ra) {
    if (ra[key] === undefined) continue;
    countA++;
    if (!equals(ra[key], rb[key])) return false;
  }
  let countB = 0;
  for (const key in rb) if (rb[key] !== undefined) countB++;
  return countA === countB;
}
