/*
 * Sends the same dates and ages through `createFormatter` and through a react-intl object and
 * compares the strings, so the expected texts come from the library and not from literals. A
 * second test passes values on which `Intl` throws, and checks both the fallback text and the
 * number of reports.
 */
import { createIntl } from 'react-intl';

import { createFormatter } from './formatter';

// The formatter stands in for react-intl's: for every pattern the screens use, it must give react-intl's
// text, in the app's language and in one the runtime has other data for.
describe('createFormatter', () => {
  // Built from local parts with zero-based months (2 is March, 11 is December). The last minute of
  // 2027 and the first of 2025 would land in a neighbouring year if the two sides used different
  // time zones.
  const DATES = [new Date(2024, 2, 5, 9, 7), new Date(2027, 11, 31, 23, 59), new Date(2025, 0, 1, 0, 0)];
  const DATE_OPTIONS: Intl.DateTimeFormatOptions[] = [
    { month: 'short' },
    { month: 'long', year: 'numeric' },
    { weekday: 'narrow' },
    { weekday: 'short' },
    { day: 'numeric', month: 'long', year: 'numeric' },
  ];
  const AGES: [number, Intl.RelativeTimeFormatUnit][] = [
    [0, 'second'],
    [-1, 'minute'],
    [-5, 'minute'],
    [-23, 'hour'],
    [-1, 'day'],
    [-11, 'month'],
    [-3, 'year'],
  ];

  it.each(['en', 'de'])('gives react-intl’s dates and relative times in %p', (locale) => {
    const intl = createIntl({ locale, defaultLocale: 'en', onError: () => {} });
    const ours = createFormatter(locale);
    expect(ours.locale).toBe(locale);
    for (const date of DATES) {
      for (const options of DATE_OPTIONS) {
        expect(ours.formatDate(date, options)).toBe(intl.formatDate(date, options));
      }
    }
    // With 'auto', English gives "yesterday" for -1 day, with 'always' "1 day ago". Both passes
    // share one formatter, so its cache has to keep the two option sets apart.
    for (const numeric of ['always', 'auto'] as const) {
      for (const [value, unit] of AGES) {
        expect(ours.formatRelativeTime(value, unit, { numeric })).toBe(
          intl.formatRelativeTime(value, unit, { numeric }),
        );
      }
    }
  });

  it('reports what the runtime cannot format and shows it as plain text, as react-intl does', () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const ours = createFormatter('en');
    expect(ours.formatDate(new Date(NaN), { month: 'short' })).toBe('Invalid Date');
    expect(ours.formatRelativeTime(Infinity, 'day')).toBe('Infinity');
    // The cast gets an invalid unit past the compiler. `Intl` throws a RangeError for it, and only
    // the value is left in the text.
    expect(ours.formatRelativeTime(1, 'decade' as never)).toBe('1');
    expect(reported).toHaveBeenCalledTimes(3);
    reported.mockRestore();
  });
});
