import { type ReactNode, createContext, useContext, useMemo } from 'react';
import { type IntlShape, RawIntlProvider, createIntl, createIntlCache } from 'react-intl';
import { Text } from 'react-native';

import { DEFAULT_LANGUAGE } from '../constants';
import { catalogue } from './catalogue';
import { compileTable } from './compileMessage';

// A missing id is expected (its default text shows, and some screens rely on that), so it is not
// worth a console error; any other formatting fault still is.
function reportIntlError(error: { code?: string }) {
  if (error.code === 'MISSING_TRANSLATION' || error.code === 'MISSING_DATA') return;
  console.error(error);
}

/** What the lookup (`useText`) reads: the current table, compiled, and the formatter for the rest. */
export interface MessagesState {
  messages: ReturnType<typeof compileTable>;
  intl: IntlShape;
}

const NO_MESSAGES: ReturnType<typeof compileTable> = {};

export const MessagesContext = createContext<MessagesState | null>(null);

/**
 * The formatter for a language, set up when something first asks it for anything. Setting it up asks
 * the browser which locales it formats numbers for, which makes the browser load its locale data
 * (about 20 ms in Chromium here): the first screen shows plain texts only (useText reads those from
 * the table itself), so that waits until a text with a placeholder, a date or a time is formatted.
 */
function deferredIntl(create: () => IntlShape): IntlShape {
  let intl: IntlShape | undefined;
  const real = () => (intl ??= create());
  return new Proxy({} as IntlShape, {
    get: (_target, key) => Reflect.get(real(), key),
    has: (_target, key) => key in real(),
  });
}

export function MessagesProvider({ language, children }: { language: string; children: ReactNode }) {
  const cache = useMemo(() => createIntlCache(), []);
  const state = useMemo<MessagesState>(() => {
    const table = catalogue[language];
    // Compiled texts: the bundles carry no parser for message texts (compileMessage.ts).
    const messages = table ? compileTable(table) : NO_MESSAGES;
    const intl = deferredIntl(() =>
      createIntl(
        {
          locale: language,
          messages,
          defaultLocale: DEFAULT_LANGUAGE,
          textComponent: Text,
          onError: reportIntlError,
        },
        cache,
      ),
    );
    return { messages, intl };
  }, [language, cache]);

  return (
    <MessagesContext.Provider value={state}>
      <RawIntlProvider value={state.intl}>{children}</RawIntlProvider>
    </MessagesContext.Provider>
  );
}

export function useMessagesState(): MessagesState {
  const state = useContext(MessagesContext);
  if (!state) throw new Error('useText needs a MessagesProvider above it');
  return state;
}
