// The selector matcher and sort order of the local collections, as the screens and trackers query
// them: one table of documents, one table of selectors with the ids they must match.
import { compareValues, compileSelector, compileSort, type Doc, type Selector } from './selector';

/**
 * The rows below lean on small differences between these documents: `public` is true in a and d,
 * false in b and missing in c, while `broadcastId` is null in c and missing elsewhere. Changing
 * one field here can shift several expected lists.
 */
const DOCS: Doc[] = [
  {
    _id: 'a',
    public: true,
    count: 3,
    name: 'Spain',
    users: [{ _id: 'u1' }, { _id: 'u2' }],
    tags: ['x', 'y'],
  },
  { _id: 'b', public: false, count: 10, name: 'anna', users: [{ _id: 'u2' }], updatedAt: new Date(2) },
  { _id: 'c', count: 1, name: 'Zed', deleted: true, updatedAt: new Date(5), broadcastId: null },
  { _id: 'd', public: true, deleted: false, tags: [], nested: { deep: { value: 7 } } },
];

/**
 * Filtering keeps the order of DOCS, and `toEqual` checks order, so expected ids are listed from a
 * to d.
 */
const ids = (selector: Selector) => DOCS.filter(compileSelector(selector)).map((doc) => doc._id);

describe('selectors', () => {
  // Each row holds a title, a selector and the ids it must match. For `users.0._id`, document a
  // yields only 'u1', its first user, so just b matches 'u2', whereas `users._id` reaches both
  // users of a.
  it.each<[string, Selector, string[]]>([
    ['the empty selector matches all', {}, ['a', 'b', 'c', 'd']],
    ['equality', { public: true }, ['a', 'd']],
    ['by id', { _id: 'c' }, ['c']],
    ['$ne also matches a missing field', { public: { $ne: true } }, ['b', 'c']],
    ['$ne against an array element', { tags: { $ne: 'x' } }, ['b', 'c', 'd']],
    ['null matches missing and null', { broadcastId: null }, ['a', 'b', 'c', 'd']],
    ['$exists true', { updatedAt: { $exists: true } }, ['b', 'c']],
    ['$exists false', { deleted: { $exists: false } }, ['a', 'b']],
    ['a null field exists', { broadcastId: { $exists: true } }, ['c']],
    ['a dotted path through a list of records', { 'users._id': 'u2' }, ['a', 'b']],
    ['a dotted path into records', { 'nested.deep.value': 7 }, ['d']],
    ['a list field holding the value', { tags: 'y' }, ['a']],
    ['a list field equal as a whole', { tags: ['x', 'y'] }, ['a']],
    ['a numeric path step picks that element', { 'users.0._id': 'u2' }, ['b']],
    ['$in', { name: { $in: ['Zed', 'anna'] } }, ['b', 'c']],
    ['$nin also matches a missing field', { name: { $nin: ['Zed', 'anna'] } }, ['a', 'd']],
    ['$gt on numbers', { count: { $gt: 3 } }, ['b']],
    ['$gte and $lte together', { count: { $gte: 1, $lte: 3 } }, ['a', 'c']],
    ['comparisons never cross kinds', { name: { $lt: 5 } }, []],
    ['$lt on dates', { updatedAt: { $lt: new Date(3) } }, ['b']],
    ['several fields all hold', { public: true, deleted: { $ne: true } }, ['a', 'd']],
    ['$or', { $or: [{ _id: 'a' }, { count: 1 }] }, ['a', 'c']],
    ['$and', { $and: [{ public: true }, { tags: { $exists: true } }] }, ['a', 'd']],
    ['an undefined operand is ignored', { public: undefined }, ['a', 'b', 'c', 'd']],
    ['a date by its time', { updatedAt: new Date(5) }, ['c']],
  ])('%s', (_case, selector, expected) => {
    expect(ids(selector)).toEqual(expected);
  });

  // These selectors must fail outright, since an ignored condition would widen the result without
  // any sign.
  it.each<[string, Selector]>([
    ['an unknown field operator', { count: { $regex: 'a' } }],
    ['an unknown top-level operator', { $where: 'true' }],
    ['$in without a list', { name: { $in: 'Zed' } }],
    ['$or without a list', { $or: { _id: 'a' } }],
  ])('refuses %s instead of matching everything', (_case, selector) => {
    // No document is passed in, so the error has to come from compiling; a bad selector then fails
    // even over an empty collection.
    expect(() => compileSelector(selector)).toThrow();
  });
});

describe('sort orders', () => {
  // In the two-key row, a and d tie on `public` true, so `count` decides and d, which has none,
  // goes first. Then comes b with false, and c last because a missing value ranks lowest and the
  // key is descending.
  it.each<[string, Parameters<typeof compileSort>[0], string[]]>([
    ['newest first, missing values last', { updatedAt: -1 }, ['c', 'b', 'a', 'd']],
    ['ascending numbers, missing first', { count: 1 }, ['d', 'c', 'a', 'b']],
    ['two keys in order, missing before present', { public: -1, count: 1 }, ['d', 'a', 'b', 'c']],
    ['the list form', [['name', 'asc']], ['d', 'a', 'c', 'b']],
  ])('%s', (_case, spec, expected) => {
    expect(compileSort(spec)([...DOCS]).map((doc) => doc._id)).toEqual(expected);
  });

  // Strings compare by character code, so 'B' (66) comes before 'a' (97), and 2 sorts before 10
  // because numbers are not compared as text.
  it.each<[unknown, unknown, number]>([
    [null, 0, -1],
    [1, 'a', -1],
    ['a', {}, -1],
    [true, new Date(0), -1],
    [2, 10, -1],
    ['B', 'a', -1],
    [new Date(2), new Date(1), 1],
  ])('orders %p before or after %p across kinds as the server does', (a, b, sign) => {
    // Only the sign is a promise: 2 against 10 gives -8, not -1.
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });
});
