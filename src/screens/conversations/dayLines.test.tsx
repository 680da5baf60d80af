/** @jest-environment-options {"timeZone": "Europe/Amsterdam"} */
import { act, screen } from '@testing-library/react-native';

import { renderKit } from '../../kit/testing/renderKit';
import type { ChatRow } from './chatRows';
import { DayLine, useToday } from './DayLine';
import { dayAbove, dayLabel, dayNumber } from './dayLines';

// The phone is in Amsterdam: on Sunday 30 March 2025 the clocks went from 2:00 to 3:00 (a day of 23
// hours), on Sunday 26 October 2025 from 3:00 back to 2:00 (25 hours). Times are written as instants
// with their offset, so each case says which local day it falls on.
const at = (iso: string) => new Date(iso);
/**
 * Flattens a label to one string for the table: the weekday or date when it has a text, else its
 * kind.
 */
const label = (sent: string, now: string) => {
  const shown = dayLabel(at(sent), dayNumber(at(now)));
  return shown.kind === 'day' ? shown.text : shown.kind;
};

// Guards the cases below, which mean something else in another zone. The offset is in minutes and
// negative east of UTC: -60 before the clocks change that night, -120 by noon.
it('runs in the phone’s time zone', () => {
  expect(at('2025-03-30T00:30:00Z').getTimezoneOffset()).toBe(-60);
  expect(at('2025-03-30T12:00:00Z').getTimezoneOffset()).toBe(-120);
});

describe('the day line of a message', () => {
  it.each([
    // Monday 31 March, just after midnight, after the short day.
    ['five minutes ago, after midnight', '2025-03-31T00:05:00+02:00', '2025-03-31T00:10:00+02:00', 'today'],
    ['one minute before midnight', '2025-03-30T23:59:00+02:00', '2025-03-31T00:10:00+02:00', 'yesterday'],
    [
      'the start of the short day, under 24 hours ago',
      '2025-03-30T00:00:00+01:00',
      '2025-03-31T00:10:00+02:00',
      'yesterday',
    ],
    ['the last minute before the short day', '2025-03-29T23:59:00+01:00', '2025-03-31T00:10:00+02:00', 'Sat'],
    ['six days before', '2025-03-25T12:00:00+01:00', '2025-03-31T00:10:00+02:00', 'Tue'],
    ['seven days before: the date', '2025-03-24T23:59:00+01:00', '2025-03-31T00:10:00+02:00', '24/03'],
    // Monday 27 October, after the long day.
    [
      'the start of the long day, over 24 hours ago',
      '2025-10-26T00:00:00+02:00',
      '2025-10-27T00:10:00+01:00',
      'yesterday',
    ],
    ['the hour that came twice', '2025-10-26T02:30:00+01:00', '2025-10-27T00:10:00+01:00', 'yesterday'],
    ['the last minute before the long day', '2025-10-25T23:59:00+02:00', '2025-10-27T00:10:00+01:00', 'Sat'],
    // On the day of a change itself, late in the evening.
    ['the short day, early and late', '2025-03-30T01:59:00+01:00', '2025-03-30T23:59:00+02:00', 'today'],
    [
      'the evening before, in UTC still the same day',
      '2025-03-29T23:30:00+01:00',
      '2025-03-30T00:30:00+01:00',
      'yesterday',
    ],
    ['another year', '2024-12-31T12:00:00+01:00', '2025-01-02T12:00:00+01:00', 'Tue'],
    ['a year ago: the date', '2024-03-31T12:00:00+02:00', '2025-03-31T12:00:00+02:00', '31/03'],
    ['a time ahead of the phone’s clock', '2025-04-01T09:00:00+02:00', '2025-03-31T12:00:00+02:00', '01/04'],
  ])('%s', (_, sent, now, expected) => {
    // The start of the short day lies 23 hours and 10 minutes back and that of the long day 25
    // hours and 10 minutes, yet both are "yesterday", because calendar days are subtracted and not
    // hours. A time on tomorrow's date gives -1 days ago, which matches no named day and falls
    // through to the date.
    expect(label(sent, now)).toBe(expected);
  });
});

describe('where day lines go', () => {
  // The ISO text is also the message's text, so `drawn` can read back the local time as written,
  // without converting it.
  const message = (iso: string): ChatRow => ({ _id: iso, text: iso, createdAt: at(iso) });
  const separator: ChatRow = { separator: true };
  /** The rows (newest first) with the day line above each message that opens a day, as "=". */
  const drawn = (rows: ChatRow[]) =>
    rows.flatMap((row, i) => {
      // Characters 11 to 15 are the hours and minutes: "2025-03-31T00:01:00+02:00" gives "00:01".
      const own = 'separator' in row ? '|' : String((row as { text: string }).text.slice(11, 16));
      // The rows run from newest to oldest, so what stands above a message comes after it in the
      // array; hence the "=" follows its own row.
      return dayAbove(rows, i) ? [own, '='] : [own];
    });

  it.each<[string, ChatRow[], string[]]>([
    [
      'around midnight: a line between 23:59 and 0:01, and above the oldest loaded',
      ['2025-03-31T00:01:00+02:00', '2025-03-30T23:59:00+02:00', '2025-03-30T22:00:00+02:00'].map(message),
      ['00:01', '=', '23:59', '22:00', '='],
    ],
    [
      'across the short night: 1:59 winter time and 3:01 summer time are one day',
      ['2025-03-30T03:01:00+02:00', '2025-03-30T01:59:00+01:00', '2025-03-29T23:59:00+01:00'].map(message),
      ['03:01', '01:59', '=', '23:59', '='],
    ],
    [
      'the separator between two days: the line sits with the newer day, below the separator',
      [message('2025-03-31T08:00:00+02:00'), separator, message('2025-03-30T20:00:00+02:00')],
      ['08:00', '=', '|', '20:00', '='],
    ],
    [
      'the separator within a day: no line',
      [message('2025-03-31T09:00:00+02:00'), separator, message('2025-03-31T08:00:00+02:00')],
      ['09:00', '|', '08:00', '='],
    ],
  ])('%s', (_, rows, expected) => {
    // In the third case, the row after 08:00 is the separator, so the comparison skips to 20:00 of
    // the day before and a line is drawn. The separator has no time and gets no line itself. The
    // oldest loaded message has nothing older to compare with and so opens its day.
    expect(drawn(rows)).toEqual(expected);
  });

  it('a message without a readable time opens no day', () => {
    // As the only row it would open a day if it had a time, so the missing time alone decides
    // here.
    expect(dayAbove([{ _id: 'x', text: 'x' }], 0)).toBeUndefined();
  });
});

describe('a chat left open overnight', () => {
  // `useToday` has to run inside a component. The sent time stays fixed, so only a new value of
  // today can change the text.
  function Line({ sent }: { sent: Date }) {
    return <DayLine at={sent} today={useToday()} />;
  }

  it('"Today" turns into "Yesterday" at midnight on the phone’s clock', () => {
    // Two minutes before midnight at the end of the 25-hour day. The fake clock is set before
    // rendering, so that timers started by the render run on it.
    jest.useFakeTimers({ now: at('2025-10-26T23:58:00+01:00') });
    try {
      renderKit(<Line sent={at('2025-10-26T20:00:00+01:00')} />);
      expect(screen.getByText('Today')).toBeTruthy();
      // Now 23:59, still the same day: the label must not change early.
      act(() => jest.advanceTimersByTime(60 * 1000));
      expect(screen.getByText('Today')).toBeTruthy();
      // Now 00:01 on 27 October. `act` lets the state change reach the screen before the text is
      // looked up.
      act(() => jest.advanceTimersByTime(2 * 60 * 1000));
      expect(screen.getByText('Yesterday')).toBeTruthy();
    } finally {
      // Also runs when an expectation fails, so the fake clock does not stay on for later tests.
      jest.useRealTimers();
    }
  });
});
