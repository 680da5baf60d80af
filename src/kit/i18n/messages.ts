import { useCallback } from 'react';
import { useIntl } from 'react-intl';

import type { MessageId } from './en';

/**
 * What a screen declares for each text it shows: the id in the catalogue and the text to show when
 * the current language's table lacks it. Ids outside the catalogue are allowed (their default shows).
 */
export interface Message {
  id: MessageId | (string & {});
  defaultMessage: string;
}

export type MessageValues = Record<string, string | number>;

/** Declares a screen's descriptors, keeping each one's own key for autocompletion. */
export const defineMessages = <K extends string>(messages: Record<K, Message>): Record<K, Message> =>
  messages;

/** The lookup: the catalogue's text for the id (else the default), with its placeholders filled. */
export function useText(): (message: Message, values?: MessageValues) => string {
  const intl = useIntl();
  return useCallback((message, values) => intl.formatMessage(message, values), [intl]);
}
