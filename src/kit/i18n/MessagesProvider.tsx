import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Text } from 'react-native';

import { DEFAULT_LANGUAGE } from '../constants';
import { catalogue } from './catalogue';

// A missing id is expected (its default text shows, and some screens rely on that), so it is not
// worth a console error; any other formatting fault still is.
function reportIntlError(error: { code?: string }) {
  if (error.code === 'MISSING_TRANSLATION' || error.code === 'MISSING_DATA') return;
  console.error(error);
}

export function MessagesProvider({ language, children }: { language: string; children: ReactNode }) {
  return (
    <IntlProvider
      locale={language}
      messages={catalogue[language] ?? {}}
      defaultLocale={DEFAULT_LANGUAGE}
      textComponent={Text}
      onError={reportIntlError}
    >
      {children}
    </IntlProvider>
  );
}
