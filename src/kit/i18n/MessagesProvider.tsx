import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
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

const NO_MESSAGES = {};

export function MessagesProvider({ language, children }: { language: string; children: ReactNode }) {
  const table = catalogue[language];
  return (
    <IntlProvider
      locale={language}
      // Compiled texts: the bundles carry no parser for message texts (compileMessage.ts).
      messages={table ? compileTable(table) : NO_MESSAGES}
      defaultLocale={DEFAULT_LANGUAGE}
      textComponent={Text}
      onError={reportIntlError}
    >
      {children}
    </IntlProvider>
  );
}
