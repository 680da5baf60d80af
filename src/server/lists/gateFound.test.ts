/*
 * Checks that reusing documents from the last run gives the same list as passing everything
 * through the gate. Rows vary what was found against one shared earlier result, comparing contents
 * and then object identity. A separate test covers earlier results that cannot be reused.
 */
import { normaliseCollection } from '../../../shared/normalise';
import { type GatedFind, gateFound } from './gateFound';

const message = (id: string, text: unknown = `text ${id}`) => ({
  _id: id,
  chatId: 'chat-1',
  text,
  createdAt: new Date(Date.UTC(2026, 0, 1)),
});

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => message(id));
/**
 * Same id as `a` but a new object, which is how `gateFound` recognises a change.
 */
const a2 = message('a', 'edited');
// A field of the wrong kind, which the gate leaves out.
const badText = message('x', 42);

describe('gateFound', () => {
  const last = gateFound('chat-messages', [a, b, c], null);

  it.each([
    ['a new message at the newest end', [d, a, b, c]],
    ['older ones at the far end', [a, b, c, d]],
    ['one changed in between', [a2, b, c]],
    ['one gone', [a, c]],
    ['a new one the gate corrects', [badText, a, b, c]],
    ['the same documents', [a, b, c]],
    ['nothing', []],
    ['another order', [c, b, a]],
  ])(
    '%s: the same list as the whole list through the gate, the unchanged documents as they were',
    (_, found) => {
      // For `[d, a, b, c]` the head is 0 and the tail 3, so only `d` passes the gate again.
      const result = gateFound('chat-messages', found, last);
      expect(result.list).toEqual(normaliseCollection('chat-messages', found));
      result.list.forEach((document, i) => {
        const before = last.found.indexOf(found[i]!);
        if (before >= 0) expect(document).toBe(last.list[before]);
      });
    },
  );

  it('passes the whole list through the gate when the last one does not line up with what it found', () => {
    // Lengths 2 and 0 do not line up; reuse would put undefined in the list.
    const dropped: GatedFind<'chat-messages'> = { collection: 'chat-messages', found: [a, b], list: [] };
    expect(gateFound('chat-messages', [c, a, b], dropped).list).toEqual(
      normaliseCollection('chat-messages', [c, a, b]),
    );
    expect(gateFound('chats', [a, b], last as unknown as GatedFind<'chats'>).list).toEqual(
      normaliseCollection('chats', [a, b]),
    );
  });
});
