/*
 * Checks that a value sent again comes back with its new content while its unchanged objects are
 * the old ones. Fixed examples cover a partly changed document, an identical one, single kinds of
 * change and class instances. A property test then feeds in random pairs and walks old value,
 * result and new value side by side. Identity is asserted apart from equality, because equal
 * content alone would not show that an object was reused.
 */
import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import { keepUnchanged } from './keepUnchanged';

/**
 * Builds a new Date on each call, so day(1) twice gives two objects with one time, and toBe on a
 * date proves reuse.
 */
const day = (n: number) => new Date(Date.UTC(2026, 0, n));

describe('keepUnchanged', () => {
  const profile = { firstName: 'Emma', lookingFor: ['Housing', 'Friends'] };
  const exchange = { home: { uni: { name: 'UvA' } }, dates: { start: day(1), end: day(9) } };
  const before = { _id: 'u1', profile, exchange, data: { unreadCounts: { private: 3 } } };

  it('keeps every equal part of a document sent again, and only those', () => {
    const after = keepUnchanged(before, {
      _id: 'u1',
      profile: { firstName: 'Emma', lookingFor: ['Housing', 'Friends'] },
      exchange: { home: { uni: { name: 'UvA' } }, dates: { start: day(1), end: day(10) } },
      data: { unreadCounts: { private: 4 } },
    });
    expect(after).toEqual({
      ...before,
      exchange: { ...exchange, dates: { start: day(1), end: day(10) } },
      data: { unreadCounts: { private: 4 } },
    });
    expect(after.profile).toBe(profile);
    expect(after.exchange).not.toBe(exchange);
    expect(after.exchange.home).toBe(exchange.home);
    // The start date survives although the dates record around it is rebuilt, because only end
    // moved, from day 9 to day 10.
    expect(after.exchange.dates.start).toBe(exchange.dates.start);
  });

  it('gives the old record back when nothing differs', () => {
    expect(keepUnchanged(before, structuredClone(before))).toBe(before);
  });

  // Each pair differs somewhere, so the result is the new value (and never the old one).
  it.each<[string, unknown, unknown]>([
    ['a key only the new one has, though undefined', { a: 1 }, { a: 1, b: undefined }],
    ['a key only the old one has', { a: 1, b: 2 }, { a: 1 }],
    ['as many keys, but other ones', { a: 1, b: undefined }, { a: 1, c: undefined }],
    ['a longer list', [1, 2], [1, 2, 3]],
    ['a shorter list', [1, 2, 3], [1, 2]],
    ['a list in another order', ['a', 'b'], ['b', 'a']],
    ['another date', day(1), day(2)],
    ['a record for a list', { 0: 'a' }, ['a']],
    ['a date for its text', day(1).toISOString(), day(1)],
    ['a number for its text', '1', 1],
    ['null for a record', {}, null],
  ])('sees %s as a change', (_case, prev, next) => {
    const result = keepUnchanged(prev, next);
    // The strict form matters for the rows with undefined: toEqual would take { a: 1 } for { a: 1,
    // b: undefined } and let a missed change pass.
    expect(result).toStrictEqual(next);
    expect(result).not.toBe(prev);
  });

  it('compares class instances other than dates by identity', () => {
    class Picked {
      constructor(readonly uri: string) {}
    }
    const old = { avatar: new Picked('a.jpg') };
    const fresh = { avatar: new Picked('a.jpg') };
    expect(keepUnchanged(old, fresh).avatar).toBe(fresh.avatar);
  });

  // Few leaf values, few keys and small sizes make two independent draws often agree in places, so
  // sharing is really exercised. Records keep the ordinary prototype, which structuredClone also
  // gives its copies.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(0, 1, 'a', 'b', true, null, undefined),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom('a', 'b', 'c'), tie('value'), { maxKeys: 3, noNullPrototype: true }),
    ),
  })).value;

  /** At every depth, an object of the result is the old one exactly when the two sides are equal there. */
  const sharesEqualParts = (prev: unknown, result: unknown, next: unknown): void => {
    if (typeof prev !== 'object' || prev === null || typeof next !== 'object' || next === null) return;
    // Both sides of this check treat a missing key and an undefined one as different, so they
    // agree on what equal means.
    expect(result === prev).toBe(isDeepStrictEqual(prev, next));
    // A list against a record gives the new value back whole, so nothing below this point is
    // shared.
    if (Array.isArray(prev) !== Array.isArray(next)) return;
    const old = prev as Record<string, unknown>;
    const kept = result as Record<string, unknown>;
    for (const [key, value] of Object.entries(next)) {
      if (Object.prototype.hasOwnProperty.call(old, key)) sharesEqualParts(old[key], kept[key], value);
    }
  };

  it('returns what was given, never modifies either side, and shares exactly the equal parts', () => {
    fc.assert(
      fc.property(json, json, (prev, next) => {
        // The copies are taken before the call; comparing the arguments with themselves afterwards
        // would hide a modification.
        const prevCopy = structuredClone(prev);
        const nextCopy = structuredClone(next);
        const result = keepUnchanged(prev, next);
        expect(result).toStrictEqual(nextCopy);
        expect(prev).toStrictEqual(prevCopy);
        expect(next).toStrictEqual(nextCopy);
        sharesEqualParts(prev, result, next);
      }),
    );
  });
});
