// The documents a list's tracker finds, through the documents' gate, at the cost of what changed.
// A chat's tracker finds its whole list again with every new message; the documents are immutable
// snapshots (a changed one is a new object), so those it found last time at the same end of the list
// came out of the gate as they did then and are taken from the last run, and only the documents in
// between pass the gate again. A collection holds each id once, so a run of a query never holds two
// documents with one id and the whole-list check the gate makes for that has nothing to find here.
import type { CollectionName, Collections } from '../../../shared/contract';
import { normaliseCollection } from '../../../shared/normalise';

export interface GatedFind<C extends CollectionName> {
  collection: C;
  /** What the query found. */
  found: readonly unknown[];
  /** The same documents through the gate, one for one. */
  list: Collections[C][];
}

/** `found` through the gate of `collection`, reusing `last`'s documents at either end of the list. */
export function gateFound<C extends CollectionName>(
  collection: C,
  found: readonly unknown[],
  last: GatedFind<C> | null,
): GatedFind<C> {
  const whole = (): GatedFind<C> => ({ collection, found, list: normaliseCollection(collection, found) });
  // One for one only when the gate dropped nothing; otherwise positions no longer line up.
  if (!last || last.collection !== collection || last.list.length !== last.found.length) return whole();
  const before = last.found;
  const most = Math.min(found.length, before.length);
  let head = 0;
  while (head < most && found[head] === before[head]) head++;
  let tail = 0;
  while (tail < most - head && found[found.length - 1 - tail] === before[before.length - 1 - tail]) tail++;
  const between = found.slice(head, found.length - tail);
  const gated = between.length === 0 ? [] : normaliseCollection(collection, between);
  if (gated.length !== between.length) return whole();
  const list = last.list.slice(0, head);
  for (const document of gated) list.push(document);
  for (let i = before.length - tail; i < before.length; i++) list.push(last.list[i]!);
  return { collection, found, list };
}
