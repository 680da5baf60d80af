// The day lines between a conversation's messages: where they go and what they say. Days are the
// phone's calendar days in its own time zone, so a day that is 23 or 25 hours long (the clocks
// change) is still one day, and "Yesterday" is the calendar day before, not 24 hours ago.
import { date } from '../../server/documents';
import { dayMonth, weekdayName } from './chatParty';
import { type ChatRow, isSeparator } from './chatRows';

/** What a day line says: "Today", "Yesterday", or a text of its own (a weekday, a date). */
export type DayLabel = { kind: 'today' } | { kind: 'yesterday' } | { kind: 'day'; text: string };

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of `t` on the phone's clock, as a count of days (comparable, not a timestamp). */
export function dayNumber(t: Date): number {
  // The local date's parts read as a UTC date: whole days apart, whatever the clocks did in between.
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS);
}

/**
 * The day line for a message sent at `t`, seen on the day `today` (a day number): today, yesterday,
 * the weekday within the last week, else the date as the chat list writes it (DD/MM).
 */
export function dayLabel(t: Date, today: number, locale = 'en'): DayLabel {
  const daysAgo = today - dayNumber(t);
  if (daysAgo === 0) return { kind: 'today' };
  if (daysAgo === 1) return { kind: 'yesterday' };
  if (daysAgo > 1 && daysAgo < 7) return { kind: 'day', text: weekdayName(t, locale) };
  return { kind: 'day', text: dayMonth(t) };
}

/** The message of a row, or none for the separator or a message without a readable time. */
const sentAt = (row: ChatRow | undefined): Date | undefined =>
  row === undefined || isSeparator(row) ? undefined : date(row.createdAt);

/**
 * The day above the message at `index` of the rows (newest first), when it opens a day: the next
 * older message (past the separator) was sent on another day, or it is the oldest one loaded.
 */
export function dayAbove(rows: readonly ChatRow[], index: number): Date | undefined {
  const at = sentAt(rows[index]);
  if (!at) return undefined;
  let older = index + 1;
  if (older < rows.length && isSeparator(rows[older]!)) older += 1;
  const before = sentAt(rows[older]);
  return before && dayNumber(before) === dayNumber(at) ? undefined : at;
}
