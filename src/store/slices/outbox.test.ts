/*
 * Checks the outbox and drafts slices through the app's whole reducer, so that clearing the store
 * is covered too. A table replays lists of actions from the default state and compares what one
 * reader function takes from the result. Two further tests cover the limit on waiting messages and
 * what restoreSlice accepts from storage.
 */
import type { Action } from '../action';
import * as t from '../actionTypes';
import { type AppState, appReducer, initialAppState } from '../reducer';
import { restoreSlice } from '../persistence';
import { OUTBOX_LIMIT, type OutboxEntry } from './outbox';

const at = new Date(Date.UTC(2027, 0, 3, 9, 0));
/**
 * A valid waiting entry; `more` is spread last, so a test can override any field.
 */
const entry = (id: string, more: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  seed: `seed-${id}`,
  chatId: 'c1',
  text: `text ${id}`,
  createdAt: at,
  state: 'pending',
  ...more,
});
/**
 * Takes unknown so that damaged entries can be dispatched as well.
 */
const add = (e: unknown): Action => ({ type: t.ADD_OUTBOX_MESSAGE, payload: e });
const run = (actions: Action[], from: AppState = initialAppState()) => actions.reduce(appReducer, from);
/**
 * Shortens each entry to one string that shows order, state and reason together, such as
 * 'a:failed:blank', or 'b:pending' when there is no reason.
 */
const ids = (s: AppState) =>
  s.outbox.entries.map((e) => `${e.id}:${e.state}${e.reason ? `:${e.reason}` : ''}`);

describe('the outbox and the drafts', () => {
  it.each<[string, Action[], (s: AppState) => unknown, unknown]>([
    [
      'messages queue in the order written',
      [add(entry('a')), add(entry('b'))],
      ids,
      ['a:pending', 'b:pending'],
    ],
    [
      'the same id twice is kept once',
      [add(entry('a')), add(entry('a', { text: 'again' }))],
      ids,
      ['a:pending'],
    ],
    [
      'a damaged entry is not taken',
      [
        add({ ...entry('a'), seed: 7 }),
        add({ ...entry('b'), createdAt: 'yesterday' }),
        add({ ...entry('c'), chatId: '__proto__' }),
      ],
      ids,
      [],
    ],
    [
      'a refusal keeps the message, with the reason',
      [
        add(entry('a')),
        add(entry('b')),
        { type: t.SET_OUTBOX_MESSAGE_FAILED, payload: { id: 'a', reason: 'blank' } },
      ],
      ids,
      ['a:failed:blank', 'b:pending'],
    ],
    [
      'a retried message goes out after the ones waiting, without its reason',
      [
        add(entry('a')),
        add(entry('b')),
        { type: t.SET_OUTBOX_MESSAGE_FAILED, payload: { id: 'a', reason: 'blank' } },
        { type: t.RETRY_OUTBOX_MESSAGE, payload: { id: 'a' } },
      ],
      ids,
      ['b:pending', 'a:pending'],
    ],
    [
      'retrying a message that waits changes nothing',
      [add(entry('a')), add(entry('b')), { type: t.RETRY_OUTBOX_MESSAGE, payload: { id: 'a' } }],
      ids,
      ['a:pending', 'b:pending'],
    ],
    [
      'a stored or deleted message leaves',
      [add(entry('a')), add(entry('b')), { type: t.REMOVE_OUTBOX_MESSAGE, payload: { id: 'a' } }],
      ids,
      ['b:pending'],
    ],
    [
      'an empty draft ends it; a prototype key is not a chat',
      [
        { type: t.SET_DRAFT, payload: { chatId: 'c1', text: 'hel' } },
        { type: t.SET_DRAFT, payload: { chatId: 'c1', text: '' } },
        { type: t.SET_DRAFT, payload: { chatId: '__proto__', text: 'x' } },
      ],
      (s) => s.drafts,
      {},
    ],
    [
      'a cleared store (logout) keeps neither',
      [add(entry('a')), { type: t.SET_DRAFT, payload: { chatId: 'c1', text: 'x' } }, { type: t.CLEAR_STORE }],
      (s) => [s.outbox, s.drafts],
      [{ entries: [] }, {}],
    ],
  ])('%s', (_name, actions, read, expected) => {
    expect(read(run(actions))).toEqual(expected);
  });

  it(`holds at most ${OUTBOX_LIMIT}: past that, a new message is not taken and the draft stays`, () => {
    // Fills the outbox exactly to the limit, with m0 to m199.
    const full = run(Array.from({ length: OUTBOX_LIMIT }, (_, i) => add(entry(`m${i}`))));
    const after = run(
      [{ type: t.SET_DRAFT, payload: { chatId: 'c1', text: 'one more' } }, add(entry('extra'))],
      full,
    );
    // toBe asks for the same object: a refused message must leave the slice untouched, not copy
    // it.
    expect(after.outbox).toBe(full.outbox);
    expect(after.drafts).toEqual({ c1: 'one more' });
  });

  it('comes back from storage without what does not fit, and at most the bound', () => {
    // Only the first a and d survive from the hand-written rows: null, b with its seed and c with
    // its invalid date are no entries, and the second a repeats an id. Those two leave room for
    // 198 of the 200 generated ones, so m198 and m199 are cut.
    const stored = {
      entries: [
        entry('a', { state: 'failed', reason: 'blank' }),
        null,
        { ...entry('b'), seed: '' },
        { ...entry('c'), createdAt: new Date('nonsense') },
        entry('a'),
        { ...entry('d'), state: 'sending', reason: 'left over' },
        ...Array.from({ length: OUTBOX_LIMIT }, (_, i) => entry(`m${i}`)),
      ],
    };
    const outbox = restoreSlice('outbox', stored);
    expect(outbox.entries).toHaveLength(OUTBOX_LIMIT);
    // The first a wins, so its failed state and reason stay. The unknown state of d becomes
    // pending, and its reason is dropped because only a failed entry keeps one.
    expect(outbox.entries.slice(0, 2)).toEqual([
      entry('a', { state: 'failed', reason: 'blank' }),
      entry('d'),
    ]);
    // A value that is not a list gives an empty outbox instead of an error.
    expect(restoreSlice('outbox', { entries: 'lost' })).toEqual({ entries: [] });
    expect(restoreSlice('drafts', { c1: 'half', c2: 7, c3: '', __proto__: 'x' })).toEqual({ c1: 'half' });
  });
});
