// Per-session merge box: every subscription reports the documents it holds, and the
// client sees their union. A document is `added` once, `changed` with the fields that
// differ (and `cleared` for the ones gone), and `removed` when no subscription holds it.

import { clone, deepEqual } from './ejson.ts';

export type Fields = Record<string, unknown>;

export type DataMessage =
  | { msg: 'added'; collection: string; id: string; fields: Fields }
  | { msg: 'changed'; collection: string; id: string; fields?: Fields; cleared?: string[] }
  | { msg: 'removed'; collection: string; id: string };

interface DocView {
  /** Fields as each subscription holds them; the earliest subscription wins a shared field. */
  bySub: Map<string, Fields>;
  /** What the client has been sent. */
  sent: Fields;
}

export class MergeBox {
  private readonly collections = new Map<string, Map<string, DocView>>();

  constructor(private readonly send: (msg: DataMessage) => void) {}

  /** Sets (or with `undefined` withdraws) one subscription's view of a document. */
  set(subId: string, collection: string, id: string, fields: Fields | undefined): void {
    let docs = this.collections.get(collection);
    let view = docs?.get(id);
    if (!view) {
      if (fields === undefined) return;
      if (!docs) {
        docs = new Map();
        this.collections.set(collection, docs);
      }
      view = { bySub: new Map([[subId, clone(fields)]]), sent: clone(fields) };
      docs.set(id, view);
      this.send({ msg: 'added', collection, id, fields: clone(fields) });
      return;
    }
    if (fields === undefined) view.bySub.delete(subId);
    else view.bySub.set(subId, clone(fields));

    if (view.bySub.size === 0) {
      docs!.delete(id);
      if (docs!.size === 0) this.collections.delete(collection);
      this.send({ msg: 'removed', collection, id });
      return;
    }
    const merged: Fields = {};
    for (const subFields of view.bySub.values()) {
      for (const [k, v] of Object.entries(subFields)) if (!(k in merged)) merged[k] = v;
    }
    const changed: Fields = {};
    const cleared: string[] = [];
    for (const [k, v] of Object.entries(merged)) if (!deepEqual(view.sent[k], v)) changed[k] = v;
    for (const k of Object.keys(view.sent)) if (!(k in merged)) cleared.push(k);
    view.sent = merged;
    if (Object.keys(changed).length === 0 && cleared.length === 0) return;
    const msg: DataMessage = { msg: 'changed', collection, id };
    if (Object.keys(changed).length > 0) msg.fields = clone(changed);
    if (cleared.length > 0) msg.cleared = cleared;
    this.send(msg);
  }

  /** What the client currently holds of a document (for tests and diagnostics). */
  view(collection: string, id: string): Fields | undefined {
    return this.collections.get(collection)?.get(id)?.sent;
  }
}
