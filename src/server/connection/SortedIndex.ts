// The documents of one local collection grouped by the text value of one field, each group kept in
// one sort order as documents come, change and go. A chat's messages are queried as "this chat's
// messages, newest first" on every change: with the group at hand and in order, a new message costs
// a binary search and an insertion instead of a walk over every message of every chat and a sort.
//
// A group answers exactly what `find({ [field]: value }, { sort })` answers over the whole collection:
// a field holding a list belongs to the group of each text in it (a list matches when an element
// does), ties keep the collection's own (arrival) order, and each group has a signal of its own, so a
// change in one chat does not wake the readers of another.

import { Signal } from './reactive';
import { compileComparator, type Doc, type SortSpec } from './selector';

interface Group<T> {
  readonly docs: T[];
  readonly signal: Signal;
}

/** Texts of `value` a text operand matches: the value itself, or the texts in a list. */
function groupKeys(value: unknown): readonly string[] {
  if (typeof value === 'string') return [value];
  if (!Array.isArray(value)) return [];
  const keys = value.filter((item): item is string => typeof item === 'string');
  return keys.length > 1 ? [...new Set(keys)] : keys;
}

export class SortedIndex<T extends Doc> {
  private readonly groups = new Map<string, Group<T>>();
  private readonly compare: (a: T, b: T) => number;

  /** `arrival` gives a document's place in the collection's own order (the tie-break). */
  constructor(
    private readonly field: string,
    sort: SortSpec,
    private readonly arrival: (id: string) => number,
    docs: Iterable<T>,
  ) {
    const bySort = compileComparator(sort);
    this.compare = (a, b) => bySort(a, b) || this.arrival(a._id) - this.arrival(b._id);
    for (const doc of docs) for (const key of groupKeys(doc[field])) this.group(key).docs.push(doc);
    for (const group of this.groups.values()) group.docs.sort(this.compare);
  }

  /** The group's documents in order (a fresh list), recording the group in the running computation. */
  find(value: string): T[] {
    const group = this.group(value);
    group.signal.depend();
    return group.docs.slice();
  }

  added(doc: T): void {
    for (const key of groupKeys(doc[this.field])) {
      const group = this.group(key);
      group.docs.splice(this.upperBound(group.docs, doc), 0, doc);
      group.signal.notify();
    }
  }

  /** `old` is the document as the index holds it; `next` keeps its place in the arrival order. */
  changed(old: T, next: T): void {
    const before = groupKeys(old[this.field]);
    const after = groupKeys(next[this.field]);
    for (const key of before) {
      const group = this.group(key);
      const at = this.position(group.docs, old);
      if (after.includes(key) && this.compare(old, next) === 0) {
        // Same place: only the document is new.
        if (at >= 0) group.docs[at] = next;
      } else {
        if (at >= 0) group.docs.splice(at, 1);
        if (after.includes(key)) group.docs.splice(this.upperBound(group.docs, next), 0, next);
      }
      group.signal.notify();
    }
    for (const key of after) {
      if (before.includes(key)) continue;
      const group = this.group(key);
      group.docs.splice(this.upperBound(group.docs, next), 0, next);
      group.signal.notify();
    }
  }

  removed(old: T): void {
    for (const key of groupKeys(old[this.field])) {
      const group = this.group(key);
      const at = this.position(group.docs, old);
      if (at >= 0) group.docs.splice(at, 1);
      group.signal.notify();
    }
  }

  /** Every document gone at once (a logout, a reconnect's leftovers are handled one by one). */
  cleared(): void {
    for (const group of this.groups.values()) {
      if (group.docs.length === 0) continue;
      group.docs.length = 0;
      group.signal.notify();
    }
  }

  private group(key: string): Group<T> {
    let group = this.groups.get(key);
    if (!group) this.groups.set(key, (group = { docs: [], signal: new Signal() }));
    return group;
  }

  /** Where `doc` goes: after every document that sorts before it or equal to it. */
  private upperBound(docs: readonly T[], doc: T): number {
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(docs[mid]!, doc) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The index of `doc` itself in its group (found by its order, checked by identity). */
  private position(docs: readonly T[], doc: T): number {
    let low = 0;
    let high = docs.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(docs[mid]!, doc) < 0) low = mid + 1;
      else high = mid;
    }
    if (docs[low] === doc) return low;
    // Not where its keys say (it cannot be, while documents are never edited): look it up.
    return docs.indexOf(doc);
  }
}
