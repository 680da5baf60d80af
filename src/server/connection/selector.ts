// Selectors and sort orders over local documents, in the Mongo style the screens use: field equality
// (dotted paths, arrays match when an element matches), `$ne`, `$in`, `$nin`, `$exists`, comparisons,
// and `$and`/`$or`. Anything else is refused loudly rather than silently matching everything.

import { equals } from '../../../shared/ejson';

export interface Doc {
  _id: string;
  [field: string]: unknown;
}

export type Selector = Record<string, unknown>;
/**
 * The record form ranks its keys by property order, the first deciding before the next; the list
 * form spells that order out.
 */
export type SortSpec = Record<string, 1 | -1> | readonly (readonly [string, 'asc' | 'desc'])[];

type Predicate = (doc: Doc) => boolean;

const isOperatorRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date)
    return false;
  const keys = Object.keys(value);
  // The length check matters because `every` is true for no keys: without it, an operand of {}
  // would compile to no tests and match every document. A record mixing plain and `$` keys counts
  // as a plain value and is compared whole.
  return keys.length > 0 && keys.every((k) => k.startsWith('$'));
};

/** Values at `path`, following arrays on the way (so `users._id` reaches every member's id). */
function lookup(value: unknown, parts: readonly string[], from = 0, out: unknown[] = []): unknown[] {
  // An array at the end of the path is pushed whole, not spread, so `tags` on ['x', 'y'] gives one
  // candidate. The matchers look inside it themselves.
  if (from === parts.length) {
    out.push(value);
    return out;
  }
  if (Array.isArray(value)) {
    const part = parts[from]!;
    // A numeric step picks one element and uses up the step; any other step is tried on each
    // element with `from` unchanged. An empty list therefore adds no candidate at all.
    if (/^\d+$/.test(part)) lookup(value[Number(part)], parts, from + 1, out);
    else for (const item of value) lookup(item, parts, from, out);
    return out;
  }
  // The path runs on but there is nothing to enter, so undefined is recorded; that is how a
  // missing field comes to match null and `$ne`.
  if (typeof value !== 'object' || value === null) {
    out.push(undefined);
    return out;
  }
  return lookup((value as Record<string, unknown>)[parts[from]!], parts, from + 1, out);
}

/** A value equals the operand, or an array value holds an equal element; null matches a missing field. */
function matchesValue(candidates: unknown[], operand: unknown): boolean {
  for (const c of candidates) {
    if (operand === null && (c === null || c === undefined)) return true;
    if (equals(c, operand)) return true;
    // Looks one level into the array only: 'x' is found in ['x', 'y'] but not in [['x']].
    if (Array.isArray(c) && c.some((item) => equals(item, operand))) return true;
  }
  return false;
}

/**
 * Spreads array candidates one level so that range operators test their elements; [3, 10] becomes
 * 3 and 10.
 */
function flatten(candidates: unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const c of candidates) {
    if (Array.isArray(c)) out.push(...c);
    else out.push(c);
  }
  return out;
}

/**
 * The path is split and the operators are checked once, here, so an unsupported one throws before
 * any document is read.
 */
function compileField(path: string, operand: unknown): Predicate {
  const parts = path.split('.');
  const values = (doc: Doc): unknown[] => lookup(doc, parts);
  if (!isOperatorRecord(operand)) return (doc) => matchesValue(values(doc), operand);

  const tests: ((candidates: unknown[]) => boolean)[] = [];
  for (const [op, arg] of Object.entries(operand)) {
    switch (op) {
      case '$eq':
        tests.push((c) => matchesValue(c, arg));
        break;
      case '$ne':
        // Negates the whole match, so a single equal element rejects the document, while a missing
        // field passes unless the operand is null.
        tests.push((c) => !matchesValue(c, arg));
        break;
      case '$in':
      case '$nin': {
        if (!Array.isArray(arg)) throw new Error(`${op} needs an array`);
        const wanted = op === '$in';
        // An empty list makes `some` false, so `$in: []` matches nothing and `$nin: []` matches
        // everything.
        tests.push((c) => arg.some((a) => matchesValue(c, a)) === wanted);
        break;
      }
      case '$exists':
        // Null counts as present; only undefined, or no candidate at all, counts as absent.
        tests.push((c) => c.some((v) => v !== undefined) === Boolean(arg));
        break;
      case '$gt':
      case '$gte':
      case '$lt':
      case '$lte':
        tests.push((c) =>
          flatten(c).some((v) => {
            // Values of another kind never satisfy a range, and neither does null, even for `$gte:
            // null`.
            if (typeClass(v) !== typeClass(arg) || v === undefined || v === null) return false;
            const order = compareValues(v, arg);
            return op === '$gt'
              ? order > 0
              : op === '$gte'
                ? order >= 0
                : op === '$lt'
                  ? order < 0
                  : order <= 0;
          }),
        );
        break;
      default:
        throw new Error(`Unsupported selector operator ${op}`);
    }
  }
  return (doc) => {
    const candidates = values(doc);
    // Each test may be met by a different element: [1, 10] passes `{ $gt: 4, $lt: 6 }` through 10
    // and then 1.
    return tests.every((t) => t(candidates));
  };
}

export function compileSelector(selector: Selector): Predicate {
  const predicates: Predicate[] = [];
  for (const [key, operand] of Object.entries(selector)) {
    // This runs before the key is checked, so an undefined operand drops its condition whatever
    // the key, and the selector matches more documents.
    if (operand === undefined) continue;
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(operand)) throw new Error(`${key} needs an array of selectors`);
      const parts = operand.map((s) => compileSelector(s as Selector));
      // Nested selectors are already compiled, so their errors surface early too. An empty `$and`
      // holds for every document, an empty `$or` for none.
      predicates.push(key === '$and' ? (d) => parts.every((p) => p(d)) : (d) => parts.some((p) => p(d)));
    } else if (key.startsWith('$')) {
      throw new Error(`Unsupported selector operator ${key}`);
    } else {
      predicates.push(compileField(key, operand));
    }
  }
  if (predicates.length === 1) return predicates[0]!;
  // With no predicates `every` is true, which is how the empty selector matches all documents.
  return (doc) => predicates.every((p) => p(doc));
}

// The order Mongo uses between kinds of values, so mixed fields sort the way the server would.
function typeClass(v: unknown): number {
  // Missing and null share the lowest rank, so they tie with each other and come first in
  // ascending order.
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return 1;
  if (typeof v === 'string') return 2;
  if (typeof v === 'boolean') return 7;
  if (v instanceof Date) return 8;
  if (Array.isArray(v)) return 4;
  // Dates and arrays are objects too, so their checks must come before this fallback.
  return 3;
}

export function compareValues(a: unknown, b: unknown): number {
  const ta = typeClass(a);
  const tb = typeClass(b);
  // Different kinds are ordered by rank alone: null against a date gives 0 - 8 = -8. Callers
  // should rely on the sign, not the size.
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return (a as number) - (b as number);
    case 2:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 7:
      return Number(a) - Number(b);
    case 8:
      return (a as Date).getTime() - (b as Date).getTime();
    case 4: {
      const x = a as unknown[];
      const y = b as unknown[];
      // The first differing element decides; if the shared part is equal, the shorter array goes
      // first, so [1, 2] precedes [1, 2, 0].
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(x[i], y[i]);
        if (order !== 0) return order;
      }
      return x.length - y.length;
    }
    default:
      return compareValues(Object.values(a as object), Object.values(b as object));
  }
}

/** The order of two documents under `spec` (0 when their sort keys are equal). */
export function compileComparator(spec: SortSpec): (a: Doc, b: Doc) => number {
  const keys = sortKeys(spec);
  return (a, b) => {
    for (const [parts, direction] of keys) {
      // Only the first value found at the path counts for sorting. When the path yields none, as
      // through an empty list, the key is undefined and sorts as missing.
      const order = compareValues(lookup(a, parts)[0], lookup(b, parts)[0]);
      if (order !== 0) return order * direction;
    }
    return 0;
  };
}

/**
 * Turns both forms into split paths with 1 or -1, so the comparator and the sort share one reading
 * of a spec.
 */
const sortKeys = (spec: SortSpec): [string[], number][] =>
  Array.isArray(spec)
    ? (spec as readonly (readonly [string, 'asc' | 'desc'])[]).map(([f, d]) => [
        f.split('.'),
        d === 'desc' ? -1 : 1,
      ])
    : Object.entries(spec as Record<string, 1 | -1>).map(([f, d]) => [f.split('.'), d < 0 ? -1 : 1]);

/** Builds a stable sort for `spec`; each document's keys are looked up once, not once per comparison. */
export function compileSort(spec: SortSpec): <T extends Doc>(docs: T[]) => T[] {
  const keys = sortKeys(spec);
  return <T extends Doc>(docs: T[]): T[] => {
    // Sorting works on these wrappers, so the caller's array keeps its order and `lookup` does not
    // run inside the comparison.
    const decorated = docs.map((doc, index) => ({
      doc,
      index,
      values: keys.map(([parts]) => lookup(doc, parts)[0]),
    }));
    decorated.sort((a, b) => {
      for (let k = 0; k < keys.length; k++) {
        const order = compareValues(a.values[k], b.values[k]);
        if (order !== 0) return order * keys[k]![1];
      }
      // Equal keys fall back to input position, also under a descending key, because the index is
      // not multiplied by the direction.
      return a.index - b.index;
    });
    return decorated.map((d) => d.doc);
  };
}
