// A local collection answers "one field's value, in a sort order" from a sorted index kept current
// as documents come, change and go. Whatever the frames, it must answer exactly what a walk over the
// whole collection with the selector and a stable sort answers, and wake only the readers of the
// groups a change touches.
import * as fc from 'fast-check';

import { LocalCollection } from './LocalCollection';
import { Computation } from './reactive';
import { compileSelector, compileSort, type Doc, type SortSpec } from './selector';

type Op =
  | { kind: 'added'; id: string; fields: Record<string, unknown> }
  | { kind: 'changed'; id: string; fields: Record<string, unknown>; cleared: string[] }
  | { kind: 'removed'; id: string }
  | { kind: 'resync'; resent: string[] }
  | { kind: 'clear' };

const CHATS = ['a', 'b', 'c'];
const ids = fc.constantFrom('m1', 'm2', 'm3', 'm4', 'm5', 'm6');
// Chat ids as texts, lists of texts, or anything else; times with ties, dates and missing ones.
const chatId = fc.oneof(
  fc.constantFrom(...CHATS),
  fc.subarray(CHATS),
  fc.constantFrom(undefined, null, 7, { a: 1 }),
);
const createdAt = fc.oneof(
  fc.integer({ min: 0, max: 3 }),
  fc.integer({ min: 0, max: 3 }).map((n) => new Date(n)),
  fc.constant(undefined),
);
const fields = fc.record(
  { chatId, createdAt, text: fc.constantFrom('hi', 'yo') },
  { requiredKeys: ['text'] },
);
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('added' as const), id: ids, fields }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('changed' as const),
      id: ids,
      fields: fc.record({ chatId, createdAt }, { requiredKeys: [] }),
      cleared: fc.subarray(['chatId', 'createdAt']),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('removed' as const), id: ids }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('resync' as const), resent: fc.subarray(['m1', 'm2', 'm3']) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const) }) },
);

function apply(collection: LocalCollection, step: Op): void {
  switch (step.kind) {
    case 'added':
      return collection.applyAdded(step.id, { ...step.fields });
    case 'changed':
      return collection.applyChanged(step.id, { ...step.fields }, step.cleared);
    case 'removed':
      return collection.applyRemoved(step.id);
    case 'resync':
      collection.beginResync();
      for (const id of step.resent) collection.applyAdded(id, { text: 'again', chatId: 'a', createdAt: 1 });
      return collection.endResync();
    case 'clear':
      return collection.clear();
  }
}

/** What the collection holds, walked whole: every document of the empty query, filtered and sorted. */
const walked = (collection: LocalCollection, chat: string, sort: SortSpec): string[] =>
  compileSort(sort)(collection.find().filter(compileSelector({ chatId: chat }))).map((doc) => doc._id);

const SORTS: SortSpec[] = [{ createdAt: -1 }, { createdAt: 1 }, [['createdAt', 'desc']]];

describe('the sorted index of a local collection', () => {
  it('answers what a walk over the whole collection answers, after any frames', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), fc.nat(40), (ops, queryAt) => {
        const collection = new LocalCollection('chat-messages');
        ops.forEach((step, i) => {
          // The index is built at some point along the way and kept current after it.
          if (i === queryAt % (ops.length + 1))
            for (const sort of SORTS) collection.find({ chatId: 'a' }, { sort });
          apply(collection, step);
        });
        for (const sort of SORTS) {
          for (const chat of CHATS) {
            const found = collection.find({ chatId: chat }, { sort }).map((doc: Doc) => doc._id);
            expect(found).toEqual(walked(collection, chat, sort));
          }
        }
        expect(collection.find({ chatId: 'a' }, { sort: { createdAt: -1 }, skip: 1, limit: 2 })).toEqual(
          collection.find({ chatId: 'a' }, { sort: { createdAt: -1 } }).slice(1, 3),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('wakes the readers of a chat for its own messages only', () => {
    const collection = new LocalCollection('chat-messages');
    collection.applyAdded('m1', { chatId: 'a', createdAt: 1 });
    collection.applyAdded('m2', { chatId: 'b', createdAt: 1 });
    const woken: string[] = [];
    const reader = (chat: string) => {
      const computation = new Computation(() => woken.push(chat));
      computation.run(() => collection.find({ chatId: chat }, { sort: { createdAt: -1 } }));
      return computation;
    };
    const readers = [reader('a'), reader('b')];

    collection.applyAdded('m3', { chatId: 'b', createdAt: 2 });
    expect(woken).toEqual(['b']);
    // A message moving from one chat to the other concerns both.
    readers[1]!.run(() => collection.find({ chatId: 'b' }, { sort: { createdAt: -1 } }));
    woken.length = 0;
    collection.applyChanged('m1', { chatId: 'b' }, undefined);
    expect(woken.sort()).toEqual(['a', 'b']);
    readers.forEach((computation) => computation.stop());
  });
});
