// EJSON as DDP carries it, one implementation for the app and the development Backend: dates as
// {$date: ms}, binary as {$binary: base64}, non-finite numbers as {$InfNaN: sign}, and records that
// would read as one of those (a single `$` key, or exactly `$type` and `$value`) wrapped in
// {$escape}. Prototype keys from the wire (`__proto__`, `constructor`, `prototype`) are dropped at
// every level: writing one back would reach the record's prototype, and none is ever a field of ours.
// Runs on Hermes, browsers and Node alike (no Buffer, no atob).

export type EJSONValue = unknown;

/** Lets a caller adjust every text on the way in or out (the Backend rewrites asset addresses). */
export type StringRewrite = (value: string) => string;

const NOT_TYPED = Symbol('not typed');

// JSON.parse keeps "__proto__" as an own key, but writing it back (as decoding in place does, and as
// a merge of changed fields does) would replace the record's prototype.
export const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Decodes a freshly parsed wire value in place: the parsed tree is the caller's own, so nothing is
 * copied. This is the hot path of every frame, hence the plain loops.
 */
export function decodeInPlace(value: unknown, rewrite?: StringRewrite): unknown {
  if (typeof value !== 'object' || value === null) {
    return rewrite !== undefined && typeof value === 'string' ? rewrite(value) : value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = decodeInPlace(value[i], rewrite);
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
    const typed = decodeTyped(first, record[first], rewrite);
    if (typed !== NOT_TYPED) return typed;
  }
  decodeFields(record, rewrite);
  return record;
}

const PROTOTYPE_KEY_TEXT = /__proto__|constructor|prototype/;

/**
 * True when a frame's text cannot need `decodeInPlace`: it holds no `$` (no typed value or escape),
 * no backslash (so every key is spelt out literally) and none of the prototype keys' names. Most
 * frames are plain data, and a few substring searches cost far less than walking the parsed tree;
 * a false answer only means the walk runs, so a value that merely mentions one of these is safe.
 */
export function isPlainWireText(text: string): boolean {
  // One search for the three names: a regular expression finds any of them in one pass over the
  // text, where three indexOf calls make three (the single characters are quicker with indexOf).
  return text.indexOf('$') === -1 && text.indexOf('\\') === -1 && !PROTOTYPE_KEY_TEXT.test(text);
}

function decodeFields(record: Record<string, unknown>, rewrite: StringRewrite | undefined): void {
  for (const key in record) {
    if (PROTOTYPE_KEYS.has(key)) delete record[key];
    else record[key] = decodeInPlace(record[key], rewrite);
  }
}

function decodeTyped(key: string, inner: unknown, rewrite: StringRewrite | undefined): unknown {
  if (key === '$date' && typeof inner === 'number') return new Date(inner);
  if (key === '$InfNaN' && typeof inner === 'number')
    return inner === 0 ? NaN : inner > 0 ? Infinity : -Infinity;
  if (key === '$binary' && typeof inner === 'string') return fromBase64(inner) ?? NOT_TYPED;
  if (key === '$escape' && typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
    // The escaped record's own keys are taken literally; only its values are decoded.
    decodeFields(inner as Record<string, unknown>, rewrite);
    return inner;
  }
  return NOT_TYPED;
}

/** Decodes a wire value without touching it: a decoded copy (for values the caller does not own). */
export const decode = (value: unknown, rewrite?: StringRewrite): unknown =>
  decodeInPlace(clone(value), rewrite);

/**
 * Wire form of an in-memory value. Copies only what it has to change, so a tree without dates,
 * binaries or odd numbers comes back as itself. Undefined fields are left out, as JSON would.
 */
export function encode(value: unknown, rewrite?: StringRewrite): unknown {
  if (typeof value === 'string') return rewrite !== undefined ? rewrite(value) : value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $InfNaN: Number.isNaN(value) ? 0 : value > 0 ? 1 : -1 };
  }
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return { $date: value.getTime() };
  if (value instanceof Uint8Array) return { $binary: toBase64(value) };
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const encoded = encode(item, rewrite);
      if (encoded !== item && !out) out = value.slice(0, i);
      if (out) out.push(encoded);
    }
    return out ?? value;
  }
  const record = value as Record<string, unknown>;
  let out: Record<string, unknown> | undefined;
  let defined = 0;
  let dollar = false;
  for (const key of Object.keys(record)) {
    const item = record[key];
    if (item === undefined) {
      if (!out) out = copyUpTo(record, key);
      continue;
    }
    defined++;
    if (key.charCodeAt(0) === 36 /* $ */) dollar = true;
    const encoded = encode(item, rewrite);
    if (encoded !== item && !out) out = copyUpTo(record, key);
    if (out) out[key] = encoded;
  }
  const result = out ?? record;
  if (dollar && (defined === 1 || (defined === 2 && '$type' in result && '$value' in result))) {
    return { $escape: result };
  }
  return result;
}

/** The fields of `record` before `stop`, as they are. */
function copyUpTo(record: Record<string, unknown>, stop: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (key === stop) break;
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out;
}

export const stringify = (value: unknown, rewrite?: StringRewrite): string =>
  JSON.stringify(encode(value, rewrite));

/** Parses one frame; dates, binaries and escapes come back as their in-memory values. */
export const parse = (text: string, rewrite?: StringRewrite): unknown =>
  decodeInPlace(JSON.parse(text), rewrite);

/**
 * Structural equality for plain data: dates by time, binaries by bytes, records by their own keys
 * regardless of order, undefined fields counted as missing. Identical references end the walk at once.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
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

/** Deep copy keeping dates and binaries, dropping undefined fields and prototype keys. */
export function clone<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => clone(v)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v !== undefined && !PROTOTYPE_KEYS.has(k)) out[k] = clone(v);
  }
  return out as T;
}

// ---------------------------------------------------------------- base64 of $binary

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63]! : '=';
  }
  return out;
}

/** The bytes of a base64 text; none when it is not base64 (then the record stays a record). */
export function fromBase64(text: string): Uint8Array | undefined {
  const body = text.endsWith('==') ? text.slice(0, -2) : text.endsWith('=') ? text.slice(0, -1) : text;
  if ((body.length * 6) % 8 >= 6 || text.length % 4 !== 0) return undefined;
  const bytes = new Uint8Array(Math.floor((body.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const digit = code < 128 ? LOOKUP[code]! : -1;
    if (digit < 0) return undefined;
    buffer = ((buffer << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
