import { useMessagesState } from './MessagesProvider';

/**
 * Dates, times and relative times in the current language, straight from the runtime's `Intl`
 * formatters (on the phones Hermes brings DateTimeFormat; relative times come from intl.native.ts).
 * The results are those react-intl's `formatDate` and `formatRelativeTime` gave for the same options,
 * without shipping react-intl: a value the runtime cannot format is reported and shown as its plain
 * text, as react-intl showed it.
 */
export interface Formatter {
  /** The language the texts are formatted in. */
  readonly locale: string;
  formatDate(value: Date | number, options: Intl.DateTimeFormatOptions): string;
  formatRelativeTime(
    value: number,
    unit: Intl.RelativeTimeFormatUnit,
    options?: Intl.RelativeTimeFormatOptions,
  ): string;
}

// Building a runtime formatter is the costly part (it loads the language's data), and a list formats
// the same pattern for every row: one per language and option set serves them all.
type Cache = Map<string, Intl.DateTimeFormat | Intl.RelativeTimeFormat>;

function cached<T extends Intl.DateTimeFormat | Intl.RelativeTimeFormat>(
  cache: Cache,
  kind: string,
  options: object,
  build: () => T,
): T {
  const key = `${kind}:${JSON.stringify(options)}`;
  let format = cache.get(key) as T | undefined;
  if (!format) {
    format = build();
    cache.set(key, format);
  }
  return format;
}

export function createFormatter(locale: string): Formatter {
  const cache: Cache = new Map();
  return {
    locale,
    formatDate(value, options) {
      try {
        return cached(cache, 'date', options, () => new Intl.DateTimeFormat(locale, options)).format(value);
      } catch (error) {
        console.error('Error formatting date.', error);
        return String(value);
      }
    },
    formatRelativeTime(value, unit, options = {}) {
      try {
        return cached(cache, 'relative', options, () => new Intl.RelativeTimeFormat(locale, options)).format(
          value,
          unit,
        );
      } catch (error) {
        console.error('Error formatting relative time.', error);
        return String(value);
      }
    },
  };
}

/**
 * The current language's formatter. It is set up the first time a screen asks for it, not at start:
 * the first screen formats no dates, and a runtime formatter costs its language's data.
 */
export function useFormatter(): Formatter {
  const state = useMessagesState();
  state.formatter.current ??= createFormatter(state.language);
  return state.formatter.current;
}
