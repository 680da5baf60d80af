// One local collection: the documents the Backend has published under one name, kept by `_id` so that
// every added/changed/removed costs O(1). Queries filter and sort when they are read, except a query
// for one text field's value in a sort order (a chat's messages, newest first): the first such query
// builds a sorted index for that field and order, kept current from then on (see SortedIndex).
//
// Documents are immutable snapshots: a change replaces the stored object rather than editing it, so
// code holding an older read keeps what it read, and a reference comparison tells whether a document
// changed. Callers must not modify the documents they get.

import { Signal } from './reactive';
import { compileSelector, compileSort, type Doc, type Selector, type SortSpec } from './selector';
import { SortedIndex } from './SortedIndex';

export interface FindOptions {
  sort?: SortSpec;
  skip?: number;
  limit?: number;
}

export class LocalCollection<T extends Doc = Doc> {
  private readonly docs = new Map<string, T>();
  private readonly signal = new Signal();
  /** Ids not yet sent again since a reconnect; whatever is left once resubscribed is gone on the server. */
  private stale: Set<string> | null = null;
  /**
   * Each document's place in `docs`' own (insertion) order, the tie-break of the sorted indexes. Kept
   * only once there is an index: a collection without one (most) skips a second map write per document.
   */
  private readonly arrival = new Map<string, number>();
  private arrived = 0;
  private readonly indexes = new Map<string, SortedIndex<T>>();

  constructor(readonly name: string) {}

  /** Matching documents, in arrival order unless `sort` is given. A text selector is an `_id`. */
  find(selector: Selector | string = {}, options: FindOptions = {}): T[] {
    const indexed = options.sort ? indexedField(selector) : undefined;
    if (indexed) {
      // Only that value's group is read, so only a change in it runs the reader again.
      const result = this.indexFor(indexed[0], options.sort!).find(indexed[1]);
      return window(result, options);
    }
    this.signal.depend();
    let result: T[];
    const id = idOf(selector);
    if (id !== undefined) {
      const doc = this.docs.get(id);
      result = doc && (typeof selector === 'string' || matches(selector, doc)) ? [doc] : [];
    } else {
      const predicate = isEmpty(selector as Selector) ? null : compileSelector(selector as Selector);
      result = [];
      for (const doc of this.docs.values()) if (!predicate || predicate(doc)) result.push(doc);
    }
    if (options.sort) result = compileSort(options.sort)(result);
    return window(result, options);
  }

  findOne(selector: Selector | string = {}, options: Omit<FindOptions, 'limit'> = {}): T | undefined {
    if (typeof selector === 'string') {
      this.signal.depend();
      return this.docs.get(selector);
    }
    return this.find(selector, { ...options, limit: 1 })[0];
  }

  get size(): number {
    this.signal.depend();
    return this.docs.size;
  }

  /** Calls `listener` after each change of this collection (not batched). */
  onChange(listener: () => void): () => void {
    return this.signal.listen(listener);
  }

  // --- Applied by the connection only ---

  /** `fields` becomes the document itself (no copy): the connection hands over a freshly parsed record. */
  applyAdded(id: string, fields: Record<string, unknown> | undefined): void {
    // A document sent again after a reconnect replaces the old one whole: fields it lacks are gone.
    const doc = (fields ?? {}) as T;
    (doc as Doc)._id = id;
    if (this.indexes.size > 0) {
      const old = this.docs.get(id);
      if (!old) this.arrival.set(id, ++this.arrived);
      this.docs.set(id, doc);
      for (const index of this.indexes.values()) {
        if (old) index.changed(old, doc);
        else index.added(doc);
      }
    } else {
      // Without an index nothing needs the document it replaces: one map operation, not two.
      this.docs.set(id, doc);
    }
    this.stale?.delete(id);
    this.signal.notify();
  }

  applyChanged(
    id: string,
    fields: Record<string, unknown> | undefined,
    cleared: readonly string[] | undefined,
  ): void {
    const old = this.docs.get(id);
    // A change for a document never added is a server fault; a partial document would mislead screens.
    if (!old) return;
    const next: Record<string, unknown> = { ...old };
    if (fields) {
      for (const key in fields) {
        const value = fields[key];
        if (value === undefined) delete next[key];
        else next[key] = value;
      }
    }
    if (cleared) for (const key of cleared) delete next[key];
    if (next._id !== id) next._id = id;
    this.docs.set(id, next as T);
    if (this.indexes.size > 0) for (const index of this.indexes.values()) index.changed(old, next as T);
    this.stale?.delete(id);
    this.signal.notify();
  }

  applyRemoved(id: string): void {
    const old = this.docs.get(id);
    if (!old) return;
    this.forget(id, old);
    this.stale?.delete(id);
    this.signal.notify();
  }

  beginResync(): void {
    this.stale = new Set(this.docs.keys());
  }

  /** Drops the documents the server did not send again since `beginResync`. */
  endResync(): void {
    const stale = this.stale;
    this.stale = null;
    if (!stale || stale.size === 0) return;
    for (const id of stale) {
      const old = this.docs.get(id);
      if (old) this.forget(id, old);
    }
    this.signal.notify();
  }

  clear(): void {
    this.stale = null;
    if (this.docs.size === 0) return;
    this.docs.clear();
    this.arrival.clear();
    for (const index of this.indexes.values()) index.cleared();
    this.signal.notify();
  }

  private forget(id: string, old: T): void {
    for (const index of this.indexes.values()) index.removed(old);
    this.docs.delete(id);
    this.arrival.delete(id);
  }

  private indexFor(field: string, sort: SortSpec): SortedIndex<T> {
    const key = `${field}\u0000${JSON.stringify(sort)}`;
    let index = this.indexes.get(key);
    if (!index) {
      // The first index numbers the documents in the order the map holds them, which is arrival
      // order: a document sent again keeps its place there, one removed and added again goes last.
      if (this.indexes.size === 0) for (const id of this.docs.keys()) this.arrival.set(id, ++this.arrived);
      index = new SortedIndex(field, sort, (id) => this.arrival.get(id) ?? 0, this.docs.values());
      this.indexes.set(key, index);
    }
    return index;
  }
}

/** The field and text of a selector naming one plain field's text value, which an index can answer. */
function indexedField(selector: Selector | string): [string, string] | undefined {
  if (typeof selector === 'string') return undefined;
  let found: [string, string] | undefined;
  for (const key in selector) {
    const value = selector[key];
    if (value === undefined) continue;
    if (found || typeof value !== 'string' || key === '_id' || key.includes('.') || key.startsWith('$'))
      return undefined;
    found = [key, value];
  }
  return found;
}

function window<T>(result: T[], options: FindOptions): T[] {
  if (options.skip === undefined && options.limit === undefined) return result;
  const start = options.skip ?? 0;
  return result.slice(start, options.limit === undefined ? undefined : start + options.limit);
}

const isEmpty = (selector: Selector): boolean => {
  for (const key in selector) if (selector[key] !== undefined) return false;
  return true;
};

function idOf(selector: Selector | string): string | undefined {
  if (typeof selector === 'string') return selector;
  const id = selector._id;
  return typeof id === 'string' ? id : undefined;
}

const matches = (selector: Selector, doc: Doc): boolean => compileSelector(selector)(doc);
