import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Text } from 'react-native';

import { DEFAULT_LANGUAGE } from '../constants';

// Stand-in catalogue: every text shows its default until the message tables arrive.
const catalogue: Record<string, Record<string, string>> = { en: {} };

export function MessagesProvider({ language, children }: { language: string; children: ReactNode }) {
  return (
    <IntlProvider
      locale={language}
      messages={catalogue[language] ?? {}}
      defaultLocale={DEFAULT_LANGUAGE}
      textComponent={Text}
    >
      {children}
    </IntlProvider>
  );
}
