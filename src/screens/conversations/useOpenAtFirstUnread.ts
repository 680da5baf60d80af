// A chat with more unread messages than fit on the screen opens at the first of them: the pages that
// hold them (and the newest read one, above which the "New messages" separator stands) are asked for
// at once, and the list is scrolled so that the separator stands near the top of the view. A chat
// whose unread messages fit opens at the newest, as any other.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { PageCounter } from '../../server/lists/pageCounters';
import { type ChatRow, isSeparator } from './chatRows';

/** At most this many unread messages are loaded to reach the first one; past it the chat opens at the newest. */
export const MAX_UNREAD_LOADED = 200;
/** Where the separator goes: this far up the view (1 is its top edge), with a little of the read messages above. */
const SEPARATOR_AT = 0.9;
/** The list measures rows as it draws them: the scroll is tried again until the separator's row is drawn. */
const RETRY_MS = 60;
const MAX_TRIES = 30;

export interface OpenAtFirstUnreadSpec {
  chatId: string;
  /** The rows as drawn, newest first; null while the chat's first page is on its way (or offline). */
  rows: readonly ChatRow[] | null;
  /** The student's unread count of the chat, read once its first page is in. */
  unreadCount: () => number;
  pageSize: number;
  counter: PageCounter;
  /** Asks for `limit` messages. */
  fetch: (limit: number, done: () => void) => void;
  listRef: RefObject<FlatList<ChatRow> | null>;
}

/** The list's handlers that the opening needs: a failed scroll to a row not drawn yet, and the student's own drag. */
export function useOpenAtFirstUnread({
  chatId,
  rows,
  unreadCount,
  pageSize,
  counter,
  fetch,
  listRef,
}: OpenAtFirstUnreadSpec) {
  // The chat being opened, and what is still to do for it: load its pages, then scroll.
  const opening = useRef<{ chatId: string; step: 'count' | 'scroll' | 'done'; tries: number }>({
    chatId,
    step: 'count',
    tries: 0,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestRows = useRef(rows);
  const failed = useRef(false);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Tried again on a timer until the separator's row is drawn and measured.
  const [scrollToSeparator] = useState(() => {
    const attempt = () => {
      timer.current = null;
      const current = opening.current;
      const list = listRef.current;
      if (current.step !== 'scroll' || !list) return;
      const index = latestRows.current?.findIndex(isSeparator) ?? -1;
      // Read meanwhile (or never there): nothing to look for.
      if (index < 0) {
        current.step = 'done';
        return;
      }
      failed.current = false;
      list.scrollToIndex({ index, viewPosition: SEPARATOR_AT, animated: false });
      if (failed.current && ++current.tries < MAX_TRIES) timer.current = setTimeout(attempt, RETRY_MS);
      else current.step = 'done';
    };
    return attempt;
  });

  useEffect(() => {
    latestRows.current = rows;
    // Another chat in the same screen starts its own opening.
    if (opening.current.chatId !== chatId) opening.current = { chatId, step: 'count', tries: 0 };
    const current = opening.current;
    if (rows === null || current.step === 'done') return;
    if (current.step === 'count') {
      const unread = Math.min(unreadCount(), MAX_UNREAD_LOADED);
      if (!(unread > 0)) {
        current.step = 'done';
        return;
      }
      const messages = rows.filter((row) => !isSeparator(row)).length;
      // The unread ones and the newest read one, unless the last page came short (there are no more).
      const pages = Math.ceil((unread + 1) / pageSize);
      if (pages > counter.current() && messages === counter.current() * pageSize) {
        while (counter.current() < pages) counter.advance();
        fetch(pages * pageSize, () => undefined);
      }
      current.step = 'scroll';
    }
    if (rows.some(isSeparator) && timer.current === null) timer.current = setTimeout(scrollToSeparator, 0);
  }, [chatId, rows, unreadCount, pageSize, counter, fetch, scrollToSeparator]);

  return {
    onScrollToIndexFailed: useCallback(
      (info: { averageItemLength: number; index: number }) => {
        failed.current = true;
        // Near the row, so that the list draws it and can measure it for the next try.
        listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      },
      [listRef],
    ),
    /** The student scrolls by hand: the opening leaves the view to them. */
    onScrollBeginDrag: useCallback(() => {
      opening.current.step = 'done';
    }, []),
  };
}
