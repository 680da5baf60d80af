import { type IntlShape, createIntl, createIntlCache } from 'react-intl';
import { Text } from 'react-native';

import { DEFAULT_LANGUAGE } from '../constants';
import { compileTable } from './compileMessage';
import { useMessagesState } from './MessagesProvider';

// A missing id is expected (its default text shows, and some screens rely on that), so it is not
// worth a console error; any other formatting fault still is.
function reportIntlError(error: { code?: string }) {
  if (error.code === 'MISSING_TRANSLATION' || error.code === 'MISSING_DATA') return;
  console.error(error);
}

/**
 * react-intl's formatter for the current language: dates, times, relative times. It is set up the
 * first time a screen asks for it, not at start: setting one up asks the browser which locales it
 * formats numbers for, which costs it its locale data (about 20 ms in Chromium here), and the first
 * screen formats no dates. It has the language's compiled table too (the bundles carry no message
 * parser), though texts go through `useText`.
 */
export function useFormatter(): IntlShape {
  const { language, table, formatter } = useMessagesState();
  formatter.intl ??= createIntl(
    {
      locale: language,
      messages: table ? compileTable(table) : {},
      defaultLocale: DEFAULT_LANGUAGE,
      textComponent: Text,
      onError: reportIntlError,
    },
    createIntlCache(),
  );
  return formatter.intl;
}
