// Encodes a data frame once for every session that gets it. The members of a chat receive the same
// `added` of a new message (the same fields under the same address rewrite), so within a batch of
// changes its text is made once and sent to each. An entry is reused only for equal fields, so a
// stale one is never wrong; clearing after every batch only bounds the memory.

import type { Store } from '../store/store.ts';
import type { DataMessage } from './mergebox.ts';
import { deepEqual } from './ejson.ts';

const MAX_KEYS = 20_000;

export class FrameCache {
  private readonly texts = new Map<string, { message: DataMessage; text: string }[]>();

  constructor(store: Store) {
    store.subscribe(() => this.texts.clear());
  }

  /** The text of `message` as a session reached by `base` sees it; `encode` makes it when new. */
  text(base: string, message: DataMessage, encode: (m: DataMessage) => string): string {
    const key = `${base}\u0000${message.msg}\u0000${message.collection}\u0000${message.id}`;
    let entries = this.texts.get(key);
    if (entries) {
      for (const e of entries) if (deepEqual(e.message, message)) return e.text;
    } else {
      if (this.texts.size >= MAX_KEYS) this.texts.clear();
      entries = [];
      this.texts.set(key, entries);
    }
    const text = encode(message);
    entries.push({ message, text });
    return text;
  }
}
