// Hermes, on both phones, brings its own Intl.DateTimeFormat, NumberFormat, Collator and
// getCanonicalLocales, built on the phone's own formatters (time zones included), and the app formats
// dates and numbers with those. It has no Intl.PluralRules and no Intl.RelativeTimeFormat (the
// notification ages): these two are installed here, where the runtime has none, in English (the
// app's one language) and as small classes of our own: the formatjs polyfills with their locale
// matching and decimal arithmetic came to ~170 KB of bytecode for a handful of English phrases.
//
// Any language falls back to English: the app has texts in English only, and Hermes has no
// Intl.Locale for finer matching. Relative times come in the long style (the style the app shows) and
// plural categories with the default rounding (at most three decimals, as the full classes round
// before they choose). What these classes do not do (another style, digit options, formatToParts)
// throws an error that names it, rather than answering something else in silence.

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'quarter' | 'year';

const UNITS: readonly Unit[] = ['second', 'minute', 'hour', 'day', 'week', 'month', 'quarter', 'year'];

// The phrases of `numeric: 'auto'`, by value: -1, 0, 1 ("" where English has none but the number).
const NAMED: Record<Unit, readonly [string, string, string]> = {
  second: ['', 'now', ''],
  minute: ['', 'this minute', ''],
  hour: ['', 'this hour', ''],
  day: ['yesterday', 'today', 'tomorrow'],
  week: ['last week', 'this week', 'next week'],
  month: ['last month', 'this month', 'next month'],
  quarter: ['last quarter', 'this quarter', 'next quarter'],
  year: ['last year', 'this year', 'next year'],
};

/** Locales as the runtime spells them, kept when English serves them ("en", "en-GB"). */
const supportedLocalesOf = (locales?: string | readonly string[]): string[] =>
  Intl.getCanonicalLocales(locales as string | string[] | undefined).filter(
    (tag) => tag.split('-')[0]!.toLowerCase() === 'en',
  );

const unsupported = (what: string): never => {
  throw new RangeError(`${what} is not supported by the app's English Intl classes (intl.native.ts)`);
};

// The digit options of the full classes: these classes always round as their defaults do.
const DIGIT_OPTIONS = [
  'minimumIntegerDigits',
  'minimumFractionDigits',
  'maximumFractionDigits',
  'minimumSignificantDigits',
  'maximumSignificantDigits',
  'roundingPriority',
  'roundingIncrement',
  'roundingMode',
  'trailingZeroDisplay',
] as const;

function refuseDigitOptions(className: string, options: object | undefined) {
  for (const name of DIGIT_OPTIONS) {
    if (options && (options as Record<string, unknown>)[name] !== undefined) {
      unsupported(`Intl.${className} option "${name}"`);
    }
  }
}

// The number as the default formatting shows it (at most three decimals, no grouping), which is what
// the full classes choose a plural by: 1.0000001 reads "1", so it is "one".
const rounded = new Intl.NumberFormat('en', { maximumFractionDigits: 3, useGrouping: false });

/** English cardinal and ordinal plural categories. */
export class PluralRules {
  private readonly type: 'cardinal' | 'ordinal';

  constructor(_locales?: string | readonly string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    refuseDigitOptions('PluralRules', options);
    this.type = options?.type === 'ordinal' ? 'ordinal' : 'cardinal';
  }

  select(value: number): 'one' | 'two' | 'few' | 'other' {
    const shown = rounded.format(Math.abs(Number(value)));
    if (this.type === 'cardinal') return shown === '1' ? 'one' : 'other';
    const n = Number(shown);
    if (!Number.isInteger(n)) return 'other';
    const [last, lastTwo] = [n % 10, n % 100];
    if (last === 1 && lastTwo !== 11) return 'one';
    if (last === 2 && lastTwo !== 12) return 'two';
    if (last === 3 && lastTwo !== 13) return 'few';
    return 'other';
  }

  resolvedOptions() {
    return {
      locale: 'en',
      type: this.type,
      pluralCategories: this.type === 'cardinal' ? ['one', 'other'] : ['few', 'one', 'other', 'two'],
    };
  }

  selectRange(): never {
    return unsupported('Intl.PluralRules.prototype.selectRange');
  }

  static supportedLocalesOf = supportedLocalesOf;
}

/** English relative times: "5 minutes ago", "in 1 day", and with `numeric: 'auto'` "yesterday". */
export class RelativeTimeFormat {
  private readonly numeric: 'always' | 'auto';
  private readonly number = new Intl.NumberFormat('en');
  private readonly plural = new PluralRules('en');

  constructor(
    _locales?: string | readonly string[],
    options?: { numeric?: 'always' | 'auto'; style?: string; numberingSystem?: string },
  ) {
    if (options?.style !== undefined && options.style !== 'long') {
      unsupported(`Intl.RelativeTimeFormat style "${options.style}" (only "long" is)`);
    }
    if (options?.numberingSystem !== undefined && options.numberingSystem !== 'latn') {
      unsupported(`Intl.RelativeTimeFormat numberingSystem "${options.numberingSystem}" (only "latn" is)`);
    }
    this.numeric = options?.numeric === 'auto' ? 'auto' : 'always';
  }

  format(value: number, unit: string): string {
    const number = Number(value);
    if (!Number.isFinite(number)) {
      throw new RangeError('Value need to be finite number for Intl.RelativeTimeFormat.prototype.format()');
    }
    const singular = (unit.endsWith('s') ? unit.slice(0, -1) : unit) as Unit;
    if (!UNITS.includes(singular)) {
      throw new RangeError(`Invalid unit argument for Intl.RelativeTimeFormat.prototype.format() '${unit}'`);
    }
    // Named by the value as it shows: 1.0000001 days is "tomorrow", -0.0000001 seconds "now".
    const shown = Number(rounded.format(number));
    if (this.numeric === 'auto' && (shown === -1 || shown === 0 || shown === 1)) {
      const named = NAMED[singular][shown + 1]!;
      if (named) return named;
    }
    const amount = Math.abs(number);
    const phrase = `${this.number.format(amount)} ${singular}${this.plural.select(amount) === 'one' ? '' : 's'}`;
    // -0 is in the past, as the formatters have it: "0 seconds ago".
    return number < 0 || Object.is(number, -0) ? `${phrase} ago` : `in ${phrase}`;
  }

  formatToParts(): never {
    return unsupported('Intl.RelativeTimeFormat.prototype.formatToParts');
  }

  resolvedOptions() {
    return { locale: 'en', style: 'long', numeric: this.numeric, numberingSystem: 'latn' };
  }

  static supportedLocalesOf = supportedLocalesOf;
}

function install(name: 'PluralRules' | 'RelativeTimeFormat', Class: object) {
  if (typeof (Intl as Record<string, unknown>)[name] !== 'function') {
    Object.defineProperty(Intl, name, { value: Class, writable: true, configurable: true });
  }
}

install('PluralRules', PluralRules);
install('RelativeTimeFormat', RelativeTimeFormat);
