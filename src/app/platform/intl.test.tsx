import { screen } from '@testing-library/react-native';

import { renderKit } from '../../kit/testing/renderKit';
import { NotificationItem } from '../../screens/notifications/NotificationItem';

// The phones' runtime (Hermes) formats dates and numbers itself but has no Intl.RelativeTimeFormat,
// no Intl.PluralRules and no Intl.Locale; the native start-up must bring the first two before the
// first notification row shows its age, and leave the runtime's own formatters alone.
describe('formatting set-up of the phones', () => {
  const MISSING_ON_HERMES = ['RelativeTimeFormat', 'PluralRules', 'Locale'] as const;
  const originals = Object.fromEntries(MISSING_ON_HERMES.map((name) => [name, Intl[name]]));
  const restore = (name: string) =>
    Object.defineProperty(Intl, name, { value: originals[name], configurable: true, writable: true });
  const ago = (ms: number) => ({
    _id: 'n1',
    text: 'Your buddy wrote to you',
    unread: false,
    createdAt: new Date(Date.now() - ms - 2000),
  });
  const MINUTE = 60 * 1000;
  // The module installs itself on load; isolated, so each case loads it afresh.
  const loadPhoneSetUp = () =>
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the runtime is set up
      require('./intl.native');
    });

  beforeEach(() => {
    // As on Hermes: the constructors are simply not there.
    for (const name of MISSING_ON_HERMES) delete (Intl as Record<string, unknown>)[name];
  });
  afterEach(() => MISSING_ON_HERMES.forEach(restore));

  it('without it a notification shows no readable age', () => {
    // The message formatter reports the missing API as an error; expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderKit(<NotificationItem item={ago(5 * MINUTE)} onPress={() => {}} />);
    expect(screen.queryByText('5 minutes ago')).toBeNull();
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });

  // A language without data of its own (the user's `language` field may hold any tag the runtime
  // knows) falls back to English, without Intl.Locale.
  it.each([
    ['en', 5 * MINUTE, '5 minutes ago'],
    ['en', MINUTE, '1 minute ago'],
    ['en', 3 * 24 * 60 * MINUTE, '3 days ago'],
    ['de', 5 * MINUTE, '5 minutes ago'],
    ['en-GB', 2 * 60 * MINUTE, '2 hours ago'],
  ])(
    'installs relative times and plural rules: in %s, a row from %d ms ago reads "%s"',
    (language, age, text) => {
      loadPhoneSetUp();
      expect(typeof Intl.RelativeTimeFormat).toBe('function');
      expect(Intl.RelativeTimeFormat).not.toBe(originals.RelativeTimeFormat);
      expect(new Intl.PluralRules(language).select(1)).toBe('one');
      renderKit(<NotificationItem item={ago(age)} onPress={() => {}} />, { language });
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it("keeps the runtime's own date, number and locale formatting, and leaves no data lying about", () => {
    const own = [Intl.DateTimeFormat, Intl.NumberFormat, Intl.Collator, Intl.getCanonicalLocales];
    loadPhoneSetUp();
    expect([Intl.DateTimeFormat, Intl.NumberFormat, Intl.Collator, Intl.getCanonicalLocales]).toEqual(own);
    // No Intl.Locale polyfill (and its locale tables) either.
    expect('Locale' in Intl).toBe(false);
    expect(Object.keys(globalThis).filter((key) => key.startsWith('__FORMATJS'))).toEqual([]);
    // Matching falls back by lookup whatever the caller asks for.
    expect(Intl.RelativeTimeFormat.supportedLocalesOf(['de', 'en-GB'])).toEqual(['en-GB']);
    expect(new Intl.RelativeTimeFormat('fr', { localeMatcher: 'best fit' }).format(-1, 'day')).toBe(
      '1 day ago',
    );
  });

  // The installed classes against the full ICU formatters of this runtime, over the values and units
  // a caller can pass: signs, zero and minus zero, fractions, thousands, plural unit names.
  it('words relative times and plural categories as the full formatters do, in English', () => {
    const Full = { RelativeTimeFormat: originals.RelativeTimeFormat, PluralRules: originals.PluralRules } as {
      RelativeTimeFormat: typeof Intl.RelativeTimeFormat;
      PluralRules: typeof Intl.PluralRules;
    };
    loadPhoneSetUp();
    // Values that round to a named or singular one: chosen after rounding, as the full classes do.
    const values = [
      -1234.5, -61, -2, -1.5, -1, -0, 0, 0.5, 1, 2, 21, 1e6, 1.0000001, 0.9999999, -1.0000001, 1e-7, -1e-7,
    ];
    const units = ['second', 'minutes', 'hour', 'day', 'weeks', 'month', 'quarter', 'year'] as const;
    const differing: string[] = [];
    for (const numeric of ['always', 'auto'] as const) {
      const ours = new Intl.RelativeTimeFormat('en', { numeric });
      const full = new Full.RelativeTimeFormat('en', { numeric });
      for (const unit of units) {
        for (const value of values) {
          const [a, b] = [ours.format(value, unit), full.format(value, unit)];
          if (a !== b) differing.push(`${numeric} ${value} ${unit}: ${a} / ${b}`);
        }
      }
    }
    for (const type of ['cardinal', 'ordinal'] as const) {
      const [ours, full] = [new Intl.PluralRules('en', { type }), new Full.PluralRules('en', { type })];
      for (const value of [
        0, 1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 101, 111, 1.5, 1.0000001, 0.9999999, 21.0000001, 1e-7,
      ]) {
        if (ours.select(value) !== full.select(value)) differing.push(`${type} ${value}`);
      }
    }
    expect(differing).toEqual([]);
    // What the runtime's formatters refuse, these refuse too (the formatter then shows the number).
    expect(() => new Intl.RelativeTimeFormat('en').format(NaN, 'day')).toThrow(RangeError);
    expect(() => new Intl.RelativeTimeFormat('en').format(1, 'decade' as never)).toThrow(RangeError);
  });

  it('refuses by name what it does not do, instead of answering in another form', () => {
    loadPhoneSetUp();
    const refused: [string, () => unknown][] = [
      ['style "short"', () => new Intl.RelativeTimeFormat('en', { style: 'short' })],
      ['style "narrow"', () => new Intl.RelativeTimeFormat('en', { style: 'narrow' })],
      [
        'numberingSystem "arab"',
        () =>
          new Intl.RelativeTimeFormat('en', { numberingSystem: 'arab' } as Intl.RelativeTimeFormatOptions),
      ],
      ['formatToParts', () => new Intl.RelativeTimeFormat('en').formatToParts(1, 'day')],
      ['"minimumFractionDigits"', () => new Intl.PluralRules('en', { minimumFractionDigits: 1 })],
      [
        'selectRange',
        () =>
          (
            new Intl.PluralRules('en') as unknown as { selectRange(a: number, b: number): string }
          ).selectRange(1, 2),
      ],
    ];
    for (const [what, call] of refused) {
      expect(call).toThrow(RangeError);
      expect(call).toThrow(what);
      expect(call).toThrow('intl.native.ts');
    }
    // What it does do, asked for by name, is fine.
    expect(
      new Intl.RelativeTimeFormat('en', {
        style: 'long',
        numberingSystem: 'latn',
      } as Intl.RelativeTimeFormatOptions).format(2, 'day'),
    ).toBe('in 2 days');
  });

  it('leaves a complete runtime as it is', () => {
    MISSING_ON_HERMES.forEach(restore);
    loadPhoneSetUp();
    for (const name of MISSING_ON_HERMES) expect(Intl[name]).toBe(originals[name]);
    expect(Object.keys(globalThis).filter((key) => key.startsWith('__FORMATJS'))).toEqual([]);
  });
});
