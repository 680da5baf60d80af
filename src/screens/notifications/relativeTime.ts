const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

export type RelativeUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

// Each unit is used until a whole one of the next unit has passed: 59 minutes, then 1 hour.
const STEPS: [RelativeUnit, number, number][] = [
  ['second', SECOND, MINUTE],
  ['minute', MINUTE, HOUR],
  ['hour', HOUR, DAY],
  ['day', DAY, MONTH],
  ['month', MONTH, YEAR],
  ['year', YEAR, Infinity],
];

/**
 * How long before `now` the moment was, as a whole number of the largest fitting unit, negative for
 * the past as the relative-time formatters expect. A moment slightly ahead (a phone clock behind the
 * Backend's) counts as now.
 */
export function timeSince(then: Date, now: Date): { value: number; unit: RelativeUnit } {
  const elapsed = Math.max(0, now.getTime() - then.getTime());
  const [unit, size] = STEPS.find(([, , below]) => elapsed < below)!;
  // 0 - n: no time at all is 0, not -0.
  return { value: 0 - Math.floor(elapsed / size), unit };
}
