// A data frame is encoded once for all the sessions that get it, and never shared when it differs.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FrameCache } from '../src/ddp/frames.ts';
import type { DataMessage } from '../src/ddp/mergebox.ts';
import { Store } from '../src/store/store.ts';

test('equal frames share one text; other fields, another address or a new batch get their own', () => {
  const store = new Store();
  const frames = new FrameCache(store);
  let encoded = 0;
  const encode = (m: DataMessage): string => {
    encoded += 1;
    return JSON.stringify(m);
  };
  const added = (unread: boolean): DataMessage => ({
    msg: 'added',
    collection: 'chat-messages',
    id: 'm1',
    fields: { text: 'hi', createdAt: new Date(5), unread },
  });
  const base = 'http://127.0.0.1:3000';
  // Nine members of a group get the same frame (each session has its own copy of the fields).
  const texts = Array.from({ length: 9 }, () => frames.text(base, added(true), encode));
  assert.equal(encoded, 1);
  assert.ok(texts.every((t) => t === texts[0]));
  // The sender's copy says unread false; a client on another address sees other picture addresses.
  assert.notEqual(frames.text(base, added(false), encode), texts[0]);
  frames.text('http://10.0.2.2:3000', added(true), encode);
  assert.equal(encoded, 3);
  // The next batch starts afresh.
  store.touch('messages', 'm1');
  store.flush();
  frames.text(base, added(true), encode);
  assert.equal(encoded, 4);
});
