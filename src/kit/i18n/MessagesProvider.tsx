import { type ReactNode, createContext, useContext, useMemo } from 'react';
import { catalogue } from './catalogue';
import type { Formatter } from './formatter';

/** What the lookup (`useText`) and the date formatter (`useFormatter`) read. */
export interface MessagesState {
  language: string;
  /** The language's message table; none for a language without one, which shows every default. */
  table: Readonly<Record<string, string>> | undefined;
  /** Where `useFormatter` keeps this language's formatter once it has set one up. */
  formatter: { current?: Formatter };
}

const MessagesContext = createContext<MessagesState | null>(null);

/**
 * The current language and its message table for everything below. Texts are looked up and filled in
 * by `useText` (messages.ts); dates and times go through the formatter of `useFormatter`, which is
 * set up when first asked for, by the screens that show dates.
 */
export function MessagesProvider({ language, children }: { language: string; children: ReactNode }) {
  const state = useMemo<MessagesState>(
    () => ({ language, table: catalogue[language], formatter: {} }),
    [language],
  );
  return <MessagesContext.Provider value={state}>{children}</MessagesContext.Provider>;
}

export function useMessagesState(): MessagesState {
  const state = useContext(MessagesContext);
  if (!state) throw new Error('Texts need a MessagesProvider above them');
  return state;
}
