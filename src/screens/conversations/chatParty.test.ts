/*
 * Checks the pure helpers that turn a chat document into what its row shows: the party, the unread
 * state, the name and the time label. The tables pass plain literals straight to the helpers, with
 * no Backend or store, and the current time is an argument, so the results don't depend on the day
 * of the run.
 */
import type { ChatDocument } from '../../server/documents';
import { isUnread, otherParty, ownEntry, partyName, timeLabel } from './chatParty';

const ME = 'user-emma';
/**
 * The count of 3 also sits in the group and broadcast rows below, which still expect false: there
 * `ownEntry` returns the chat's own picture and title, without a count.
 */
const emma = { _id: ME, firstName: 'Emma', unreadMessages: 3 };
const lucas = { _id: 'user-lucas', firstName: 'Lucas', lastName: 'Peeters', online: true };

describe('the party a chat row stands for', () => {
  it.each<[string, ChatDocument, object, boolean]>([
    ['a private chat: the first other member', { users: [emma, lucas] }, lucas, true],
    ['a private chat with no other member: an empty party', { users: [emma] }, {}, true],
    ['a chat without members', {}, {}, false],
    [
      'a broadcast: its picture and title, no presence, no unread count',
      { broadcastId: 'office', name: 'UvA International Office', image: 'https://x/y/', users: [emma] },
      { avatar: 'https://x/y/', username: 'UvA International Office' },
      false,
    ],
    [
      'a broadcast without title or picture',
      { broadcastId: 'office', users: [emma] },
      { avatar: '', username: 'Broadcast' },
      false,
    ],
    [
      'a group',
      { public: true, name: 'Spain', users: [emma, lucas] },
      { avatar: '', username: 'Spain' },
      false,
    ],
  ])('%s', (_, chat, party, unread) => {
    // 'Broadcast' is only the fallback title, so the named chats must not show it.
    expect(otherParty(chat, ME, 'Broadcast')).toEqual(party);
    expect(isUnread(ownEntry(chat, ME, 'Broadcast'))).toBe(unread);
  });

  it.each<[unknown, boolean]>([
    [3, true],
    [0, false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('an own entry with unreadMessages %p is unread: %p', (unreadMessages, unread) => {
    expect(isUnread({ _id: ME, unreadMessages: unreadMessages as number })).toBe(unread);
  });

  // A first name alone keeps its trailing blank, and `toBe` would fail if it were trimmed.
  it.each([
    [{ firstName: 'Lucas', lastName: 'Peeters', username: 'lucas' }, 'Lucas Peeters'],
    [{ firstName: 'Lucas', username: 'lucas' }, 'Lucas '],
    [{ username: 'lucas' }, 'lucas'],
    [{}, ''],
  ])('name of %p: %p', (party, name) => {
    expect(partyName(party)).toBe(name);
  });
});

describe('time label of the last activity', () => {
  // Wednesday 12 March 2025, 16:30 local time; the week began on Sunday 9 March.
  const wednesday = new Date(2025, 2, 12, 16, 30);
  // Sunday 9 March 2025, 10:00.
  const sunday = new Date(2025, 2, 9, 10, 0);

  // Columns are `t`, `now` and the label. For Wednesday, 12 - 3 puts the week's start at 9 March
  // 0:00, itself included: 'Sun' there, 08/03 a minute earlier. On a Sunday the week starts today,
  // so even yesterday gets a date.
  it.each([
    ['today in the afternoon', new Date(2025, 2, 12, 14, 5), wednesday, '14:05 pm'],
    ['today in the morning', new Date(2025, 2, 12, 9, 30), wednesday, '9:30 am'],
    ['just after midnight', new Date(2025, 2, 12, 0, 7), wednesday, '0:07 am'],
    ['at noon', new Date(2025, 2, 12, 12, 0), wednesday, '12:00 pm'],
    ['yesterday', new Date(2025, 2, 11, 23, 59), wednesday, 'Tue'],
    ['on Sunday of this week', new Date(2025, 2, 9, 0, 0), wednesday, 'Sun'],
    ['the Saturday before', new Date(2025, 2, 8, 23, 59), wednesday, '08/03'],
    ['on a Sunday, the day before', new Date(2025, 2, 8, 18, 0), sunday, '08/03'],
    ['on a Sunday, last week', new Date(2025, 2, 7, 18, 0), sunday, '07/03'],
    ['another year', new Date(2024, 11, 31, 12, 0), wednesday, '31/12'],
  ])('%s', (_, t, now, label) => {
    // No locale is passed, so the weekdays come out in the default 'en'.
    expect(timeLabel(t, now)).toBe(label);
  });
});
