// The EJSON both ends of the connection use (shared/ejson.ts): what a wire value decodes to, what an
// in-memory value encodes to, and the equality the trackers compare lists with.
import { decode, decodeInPlace, encode, equals, parse, stringify } from '../../../shared/ejson';

/**
 * Uint8Array keeps a value modulo 256, so the arguments must stay within 0 to 255 to come out as
 * written.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

describe('decoding a wire value', () => {
  // The first column is only the test's title. The rows fix when a `$` record is a wrapper:
  // `$date` must be the sole key, so `{ $date: 5, at: 1 }` stays as it is. `$escape` protects one
  // level of keys and no more: in `{ $escape: { $date: { $date: 5 } } }` the outer `$date` remains
  // a key while its value still becomes `new Date(5)`.
  it.each<[string, unknown, unknown]>([
    ['a date', { $date: 1700000000000 }, new Date(1700000000000)],
    ['infinity', { $InfNaN: 1 }, Infinity],
    ['minus infinity', { $InfNaN: -1 }, -Infinity],
    ['NaN', { $InfNaN: 0 }, NaN],
    ['binary', { $binary: 'AQID/w==' }, bytes(1, 2, 3, 255)],
    ['empty binary', { $binary: '' }, bytes()],
    ['binary that is not base64 stays a record', { $binary: 'a*b=' }, { $binary: 'a*b=' }],
    ['an escaped record keeps its keys literally', { $escape: { $date: 5 } }, { $date: 5 }],
    ['values inside an escape are decoded', { $escape: { $date: { $date: 5 } } }, { $date: new Date(5) }],
    ['a $type/$value pair is a plain record', { $type: 'oid', $value: 'x' }, { $type: 'oid', $value: 'x' }],
    ['an unknown single $ key is a plain record', { $regex: 'a' }, { $regex: 'a' }],
    ['a $date beside other keys is a plain record', { $date: 5, at: 1 }, { $date: 5, at: 1 }],
    [
      'nested records and lists',
      { a: [{ $date: 1 }, { b: { $InfNaN: 1 } }], c: 'text', d: null },
      { a: [new Date(1), { b: Infinity }], c: 'text', d: null },
    ],
  ])('%s', (_case, wire, expected) => {
    expect(decode(wire)).toEqual(expected);
  });

  it.each(['__proto__', 'constructor', 'prototype'])('drops a %s key at every level', (key) => {
    // Written as text because an object literal with a `__proto__` key would set the prototype,
    // whereas JSON.parse creates an own key of that name. The key sits at the top, in a record
    // inside a list and under `$escape`, since each is reached by its own route.
    const text = `{"ok":1,"${key}":{"polluted":true},"inner":[{"${key}":{"polluted":true},"x":2}],"e":{"$escape":{"${key}":{"polluted":true},"y":3}}}`;
    const decoded = parse(text) as Record<string, unknown>;
    // Assigning to `__proto__` swaps the prototype without adding a key, so the key list below
    // would not reveal it.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['ok', 'inner', 'e']);
    expect(decoded.inner).toEqual([{ x: 2 }]);
    expect(decoded.e).toEqual({ y: 3 });
    // A fresh object shows whether the shared Object.prototype was written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('decodes in place, and `decode` leaves its argument as it was', () => {
    const wire = { at: { $date: 7 } };
    expect(decode(wire)).toEqual({ at: new Date(7) });
    expect(wire).toEqual({ at: { $date: 7 } });
    // Freshly parsed, so nothing else holds this tree when it is changed in place.
    const parsed = JSON.parse('{"at":{"$date":7}}') as object;
    expect(decodeInPlace(parsed)).toBe(parsed);
  });
});

describe('encoding an in-memory value', () => {
  // `undefined` fields must be dropped before the check for an escape: `{ $date: 5, a: undefined
  // }` has two keys in memory but one on the wire, where it would read back as a date. A
  // `$type`/`$value` pair is escaped although `decode` leaves it plain, because EJSON in general
  // uses that pair for custom types.
  it.each<[string, unknown, unknown]>([
    ['a date', new Date(5), { $date: 5 }],
    ['binary', bytes(1, 2, 3, 255), { $binary: 'AQID/w==' }],
    ['binary of one byte', bytes(0), { $binary: 'AA==' }],
    ['binary of two bytes', bytes(0, 1), { $binary: 'AAE=' }],
    ['NaN', NaN, { $InfNaN: 0 }],
    ['minus infinity', -Infinity, { $InfNaN: -1 }],
    ['a record that reads as a date is escaped', { $date: 5 }, { $escape: { $date: 5 } }],
    [
      'a $type/$value pair is escaped',
      { $type: 'oid', $value: 'x' },
      { $escape: { $type: 'oid', $value: 'x' } },
    ],
    ['undefined fields are left out', { a: undefined, b: 1 }, { b: 1 }],
    ['an undefined field does not hide an escape', { $date: 5, a: undefined }, { $escape: { $date: 5 } }],
    ['nested', { list: [new Date(1), { n: Infinity }] }, { list: [{ $date: 1 }, { n: { $InfNaN: 1 } }] }],
  ])('%s', (_case, value, wire) => {
    expect(encode(value)).toEqual(wire);
  });

  it('hands back a tree with nothing to change as itself, and copies only what changes', () => {
    const plain = { a: [1, 'two', { three: true }], b: null };
    // `toBe` checks identity: a tree that is already valid on the wire costs no copy.
    expect(encode(plain)).toBe(plain);
    const mixed = { keep: { x: 1 }, date: new Date(3) };
    const encoded = encode(mixed) as typeof mixed;
    expect(encoded).not.toBe(mixed);
    // Only the path down to the date is copied, so the result shares `keep` with its source.
    // Whoever changes an encoded tree may therefore change the original document too.
    expect(encoded.keep).toBe(mixed.keep);
    expect(mixed.date).toEqual(new Date(3));
  });

  it('rewrites every text on the way out and in when asked (the Backend does, for asset addresses)', () => {
    // `replace` with a string pattern changes the first match only, which is enough for texts
    // holding one address each.
    const out = stringify({ url: 'asset:a', list: ['asset:b'] }, (s) => s.replace('asset:', 'http://h/'));
    expect(JSON.parse(out)).toEqual({ url: 'http://h/a', list: ['http://h/b'] });
    expect(parse(out, (s) => s.replace('http://h/', 'asset:'))).toEqual({
      url: 'asset:a',
      list: ['asset:b'],
    });
  });

  // JSON alone would turn NaN and Infinity into null and a date into a string, so these values
  // survive only through their wrappers. `{ $escape: 'x' }` has to be escaped itself, or reading
  // it back would strip its key.
  it.each<[string, unknown]>([
    ['dates, binaries and odd numbers', { at: new Date(9), data: bytes(9, 8), n: [NaN, Infinity, 1.5] }],
    ['records that look like EJSON', { a: { $date: 1 }, b: { $escape: 'x' }, c: { $type: 't', $value: 1 } }],
    ['texts and nulls', { s: '', t: 'ü ✓', u: null, v: [] }],
  ])('round-trips %s', (_case, value) => {
    expect(equals(parse(stringify(value)), value)).toBe(true);
  });
});

describe('equality', () => {
  // An `undefined` field equals a missing one, in line with encoding, which leaves it out; null
  // does travel, so it differs from missing. `[1]` and `{ 0: 1 }` have the same keys and values,
  // so the list check cannot rest on keys alone.
  it.each<[string, unknown, unknown, boolean]>([
    ['dates by time', new Date(1), new Date(1), true],
    ['different dates', new Date(1), new Date(2), false],
    ['a date and its number', new Date(1), 1, false],
    ['NaN and NaN', NaN, NaN, true],
    ['binaries by bytes', bytes(1, 2), bytes(1, 2), true],
    ['binaries of other bytes', bytes(1, 2), bytes(1, 3), false],
    ['records regardless of key order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['an undefined field counts as missing', { a: 1, b: undefined }, { a: 1 }, true],
    ['a missing field against a null one', { a: null }, {}, false],
    ['lists in order', [1, 2], [2, 1], false],
    ['a list and a record with index keys', [1], { 0: 1 }, false],
    [
      'nested documents',
      { users: [{ _id: 'u', at: new Date(3) }] },
      { users: [{ _id: 'u', at: new Date(3) }] },
      true,
    ],
  ])('%s', (_case, a, b, same) => {
    expect(equals(a, b)).toBe(same);
    // Checked both ways round because a comparison that walks only the left side's keys could
    // accept `{}` against `{ a: null }` and still refuse the reverse.
    expect(equals(b, a)).toBe(same);
  });
});
