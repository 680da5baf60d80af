// Hermes, on both phones, brings its own Intl.DateTimeFormat, NumberFormat, Collator and
// getCanonicalLocales, built on the phone's own formatters (time zones included), and the app formats
// dates and numbers with those. It has no Intl.PluralRules and no Intl.RelativeTimeFormat (the
// notification ages): only these two are installed, with English data (the app's one language), and
// only where the runtime has none. Browsers have all of it (intl.ts).
//
// Hermes has no Intl.Locale either, which the formatjs classes' default "best fit" locale matching
// needs for any tag they hold no data for ("de", "en-GB"). Installed here, they match by "lookup"
// (drop subtags until a tag with data is found, else English), which needs no Intl.Locale; the
// Intl.Locale polyfill would bring ~400 KB of locale tables to every phone for the same answer.
import { PluralRules } from '@formatjs/intl-pluralrules';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import RelativeTimeFormat from '@formatjs/intl-relativetimeformat';
import '@formatjs/intl-relativetimeformat/locale-data/en.js';

type LocaleData = { data: unknown; locale: string };
type Formatter = (new (locales?: string | string[], options?: object) => object) & {
  supportedLocalesOf(locales?: string | string[], options?: object): string[];
  __addLocaleData(...data: LocaleData[]): void;
};
// The locale-data modules keep their data here until the class they belong to is installed.
type DataQueues = {
  __FORMATJS_PLURALRULES_DATA__?: LocaleData[];
  __FORMATJS_RELATIVETIMEFORMAT_DATA__?: LocaleData[];
};

/** The class, always matching locales by "lookup" ("best fit" cannot run without Intl.Locale). */
function matchingByLookup(Base: Formatter): Formatter {
  const lookup = (options?: object) => ({ ...options, localeMatcher: 'lookup' });
  class ByLookup extends Base {
    constructor(locales?: string | string[], options?: object) {
      super(locales, lookup(options));
    }
    static supportedLocalesOf(locales?: string | string[], options?: object) {
      return Base.supportedLocalesOf(locales, lookup(options));
    }
  }
  Object.defineProperty(ByLookup, 'name', { value: Base.name });
  return ByLookup as unknown as Formatter;
}

function install(name: 'PluralRules' | 'RelativeTimeFormat', Class: Formatter, queue: keyof DataQueues) {
  const queues = globalThis as DataQueues;
  if (typeof (Intl as Record<string, unknown>)[name] !== 'function') {
    Object.defineProperty(Intl, name, { value: matchingByLookup(Class), writable: true, configurable: true });
    Class.__addLocaleData(...(queues[queue] ?? []));
  }
  delete queues[queue];
}

// Plural rules first: relative times pick "minute" or "minutes" with them.
install('PluralRules', PluralRules as unknown as Formatter, '__FORMATJS_PLURALRULES_DATA__');
install(
  'RelativeTimeFormat',
  RelativeTimeFormat as unknown as Formatter,
  '__FORMATJS_RELATIVETIMEFORMAT_DATA__',
);
