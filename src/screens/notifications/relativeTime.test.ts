/*
 * Checks `timeSince` against a fixed `NOW`, so no case depends on the real clock. Several cases
 * sit beside a unit boundary: 59 minutes 59 seconds rounds down to -59 minutes, one second more
 * gives -1 hour.
 */
import { timeSince } from './relativeTime';

const NOW = new Date(Date.UTC(2026, 5, 15, 12));
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

it.each([
  ['a moment ahead of the phone clock', -5000, 0, 'second'],
  ['59 seconds', 59_000, -59, 'second'],
  ['one minute', MINUTE, -1, 'minute'],
  ['59 minutes 59 seconds', HOUR - 1000, -59, 'minute'],
  ['one hour', HOUR, -1, 'hour'],
  ['26 hours', 26 * HOUR, -1, 'day'],
  ['29 days', 29 * DAY, -29, 'day'],
  ['40 days', 40 * DAY, -1, 'month'],
  ['400 days', 400 * DAY, -1, 'year'],
])('%s ago reads in whole units of the largest fitting one', (_, elapsed, value, unit) => {
  // `toEqual` tells 0 from -0, so the case 5000 ms ahead also proves that its zero is a plain one.
  expect(timeSince(ago(elapsed), NOW)).toEqual({ value, unit });
});
