/*
 * Checks the pure functions behind a conversation's rows with tables of inputs and expected
 * results, with nothing rendered and no Backend. Message lists are built from unread flags, go
 * through `withSeparator`, and the result is searched for the marker row. Further tables cover the
 * JSON comparison, the typing names, the titles, the clock times and the read mark. The last block
 * gives rows with damaged ids to the message list's key function.
 */
import type { ChatMessageDocument } from '../../server/documents';
import {
  type ChatRow,
  chatTitle,
  clockTime,
  newestTurnedUnread,
  sameJson,
  typingNames,
  withSeparator,
} from './chatRows';
import { rowKey } from './ChatMessageList';

/**
 * The index becomes the id and the newest message comes first: `[true, false]` gives an unread m0
 * above a read m1.
 */
const messages = (unread: boolean[]): ChatMessageDocument[] =>
  unread.map((flag, i) => ({ _id: `m${i}`, text: `message ${i}`, unread: flag }));
/**
 * `findIndex` gives -1 when no row is the marker, which the table below uses for "no separator".
 */
const separatorAt = (rows: ReturnType<typeof withSeparator>) =>
  rows.findIndex((row) => 'separator' in row && row.separator === true);

describe('the separator row', () => {
  it.each([
    ['the newest three unread, the fourth read', [true, true, true, false, false], 3],
    ['only the newest unread', [true, false], 1],
    ['all ten unread', Array<boolean>(10).fill(true), -1],
    ['the newest read', [false, true, true], -1],
    ['no messages', [], -1],
  ])('%s: at %d', (_, unread, position) => {
    // The position is the number of unread messages before the first read one: three unread of
    // five put the marker at 3, making six rows. Ten unread and an empty list have no read
    // message, and a read newest one is found at 0, so these three cases get no marker.
    const list = messages(unread);
    const rows = withSeparator(list);
    expect(separatorAt(rows)).toBe(position);
    expect(rows).toHaveLength(list.length + (position === -1 ? 0 : 1));
    // Without the marker the rows must be the list again, in order, so a message lost or doubled
    // at the cut fails here.
    expect(rows.filter((row) => !('separator' in row))).toEqual(list);
  });

  it('ten messages with the separator make eleven rows', () => {
    // The cut is at 2: two unread, the marker, then eight read.
    expect(withSeparator(messages([true, true, ...Array<boolean>(8).fill(false)]))).toHaveLength(11);
  });
});

describe('rows compared as JSON texts', () => {
  const a = messages([true, false]);
  it.each([
    ['the same list', a, a, true],
    ['equal copies', a, a.map((m) => ({ ...m })), true],
    ['one changed field', a, [a[0]!, { ...a[1]!, unread: true }], false],
    ['one message more', a, [{ _id: 'new' }, ...a], false],
    ['keys in another order', [{ a: 1, b: 2 }], [{ b: 2, a: 1 }], false],
  ])('%s', (_, left, right, same) => {
    expect(sameJson(left, right)).toBe(same);
    // Ties `sameJson` to a comparison of the texts, so key order counts: {"a":1,"b":2} and
    // {"b":2,"a":1} are equal objects but different texts.
    expect(JSON.stringify(left) === JSON.stringify(right)).toBe(same);
  });
});

describe('what the conversation writes', () => {
  it.each([
    [new Date(2024, 2, 7, 14, 5), '2:05 PM'],
    [new Date(2024, 2, 7, 0, 30), '12:30 AM'],
    [new Date(2024, 2, 7, 12, 0), '12:00 PM'],
    [new Date(2024, 2, 7, 9, 9), '9:09 AM'],
    ['2024-03-07T14:05:00Z', ''],
  ])('%s reads %s', (at, written) => {
    // The dates are built from local parts (month 2 is March), so the results hold in whatever
    // time zone the test runs. Hours 0 and 12 both leave 0 modulo 12 and are written as 12. A time
    // given as a string writes nothing.
    expect(clockTime(at)).toBe(written);
  });

  // Emma is typing too, so her absence from the result shows that the user's own id is left out;
  // Carl tests the typing flag.
  const chat = {
    _id: 'c',
    users: [
      { _id: 'me', firstName: 'Emma', typing: true },
      { _id: 'anna', firstName: 'Anna', typing: true },
      { _id: 'ben', firstName: 'Ben', typing: true },
      { _id: 'carl', firstName: 'Carl', typing: false },
    ],
  };
  it.each([
    ['two others typing', chat, ['Anna', 'Ben']],
    ['a broadcast', { ...chat, broadcastId: 'b' }, []],
    ['a chat not known yet', { ...chat, _id: undefined }, []],
  ])('typing: %s', (_, c, names) => {
    expect(typingNames(c, 'me')).toEqual(names);
  });

  it.each([
    ['a private chat', { _id: 'c', users: [{ _id: 'me' }, { _id: 'l', firstName: 'Lucas' }] }, 'Lucas '],
    ['a private chat by username', { _id: 'c', users: [{ _id: 'l', username: 'lucas.p' }] }, 'lucas.p'],
    ['a group', { _id: 'g', public: true, name: 'Spain' }, 'Spain'],
    ['a broadcast without a name', { _id: 'b', broadcastId: 'x', name: '' }, 'Broadcast'],
    ['a chat not known yet', {}, ''],
  ])('title of %s', (_, c, title) => {
    // "Lucas " keeps the space that joins the first name to a missing last name. Without a first
    // name the username stands alone, and an empty broadcast name gives way to the third argument.
    expect(chatTitle(c, 'me', 'Broadcast')).toBe(title);
  });

  it.each([
    ['a new unread message', { _id: 'a' }, { _id: 'b', unread: true }, true],
    ['a new read message', { _id: 'a' }, { _id: 'b', unread: false }, false],
    ['the same newest message', { _id: 'a', unread: true }, { _id: 'a', unread: true }, false],
    ['no rows before', undefined, { _id: 'b', unread: true }, false],
  ])('a read mark after %s: %s', (_, before, after, asks) => {
    // Ids are compared before the unread flag, so the same unread message asks only once. With no
    // row before there is nothing to compare, and no mark is asked for.
    expect(newestTurnedUnread(before, after)).toBe(asks);
  });
});

describe('row keys', () => {
  it('stay unique when ids are missing, blank or look like positions', () => {
    // Damaged messages without an id fall back to their position; an id "3" must not take the
    // fourth row's key (React would then drop or duplicate a row).
    const rows: ChatRow[] = [
      { _id: 'me' },
      { _id: '3' },
      { _id: ' ' },
      { _id: '' },
      {} as ChatMessageDocument,
      { separator: true },
      { _id: 'item-list-separator' },
    ];
    const keys = rows.map((row, index) => rowKey(row, index));
    // A Set drops repeated keys, so seven rows must leave seven.
    expect(new Set(keys).size).toBe(rows.length);
  });
});
