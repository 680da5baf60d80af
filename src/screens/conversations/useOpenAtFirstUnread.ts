// A chat with more unread messages than fit on the screen opens at the first of them: the pages that
// hold them (and the newest read one, above which the "New messages" separator stands) are asked for
// at once, and the list is scrolled so that the separator stands near the top of the view. A chat
// whose unread messages fit opens at the newest, as any other.
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { type ChatMessageDocument, flag } from '../../server/documents';
import type { PageCounter } from '../../server/lists/pageCounters';
import { type ChatRow, isSeparator } from './chatRows';

/** At most this many unread messages are loaded to reach the first one; past it the chat opens at the newest. */
export const MAX_UNREAD_LOADED = 200;
/** Where the separator goes: this far up the view (1 is its top edge), with a little of the read messages above. */
const SEPARATOR_AT = 0.9;
/** The list measures rows as it draws them: the scroll is tried again until the separator's row is drawn. */
const RETRY_MS = 60;
const MAX_TRIES = 30;

interface Opening {
  chatId: string;
  step: 'count' | 'scroll' | 'done';
  /** The pages the unread count asks for. */
  pages: number;
  /** A page is on its way. */
  loading: boolean;
  tries: number;
}

export interface OpenAtFirstUnreadSpec {
  chatId: string;
  /** The rows as drawn, newest first; null while the chat's first page is on its way (or offline). */
  rows: readonly ChatRow[] | null;
  /**
   * The student's unread count of the chat, read once its first page is in. Only a guide: should it
   * be behind, the pages are asked for one by one until the separator is among them.
   */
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
  const opening = useRef<Opening>({ chatId, step: 'count', pages: 1, loading: false, tries: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ rows, unreadCount, pageSize, counter, fetch });
  const failed = useRef(false);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      // A page's answer after the screen went finds nothing left to do.
      opening.current.step = 'done';
    },
    [],
  );

  // Both run from timers and page answers too, so they read what is current from `latest`.
  const [{ next }] = useState(() => {
    // Tried again on a timer until the separator's row is drawn and measured.
    const scrollToSeparator = () => {
      timer.current = null;
      const current = opening.current;
      const list = listRef.current;
      if (current.step !== 'scroll' || !list) return;
      const index = latest.current.rows?.findIndex(isSeparator) ?? -1;
      // Read meanwhile: nothing to look for.
      if (index < 0) {
        current.step = 'done';
        return;
      }
      failed.current = false;
      list.scrollToIndex({ index, viewPosition: SEPARATOR_AT, animated: false });
      if (failed.current && ++current.tries < MAX_TRIES)
        timer.current = setTimeout(scrollToSeparator, RETRY_MS);
      else current.step = 'done';
    };

    const next = () => {
      const { rows, unreadCount, pageSize, counter, fetch } = latest.current;
      const current = opening.current;
      if (rows === null || current.step === 'done' || current.loading) return;
      const messages = rows.filter((row): row is ChatMessageDocument => !isSeparator(row));
      if (current.step === 'count') {
        const unread = Math.min(unreadCount(), MAX_UNREAD_LOADED);
        // Nothing unread (the newest is read, whatever the count says): the newest end it is.
        if (!(unread > 0) || !flag(messages[0]?.unread)) {
          current.step = 'done';
          return;
        }
        // The unread ones and the newest read one.
        current.pages = Math.ceil((unread + 1) / pageSize);
        current.step = 'scroll';
      }
      if (rows.some(isSeparator)) {
        timer.current ??= setTimeout(scrollToSeparator, 0);
        return;
      }
      // Every message loaded is unread: the separator is further back, if the last page came full
      // (else there is none) and it is within reach.
      const loaded = counter.current() * pageSize;
      if (!messages.every((message) => flag(message.unread)) || messages.length < loaded) {
        current.step = 'done';
        return;
      }
      const pages = Math.max(current.pages, counter.current() + 1);
      if (pages * pageSize > MAX_UNREAD_LOADED + pageSize) {
        current.step = 'done';
        return;
      }
      while (counter.current() < pages) counter.advance();
      current.loading = true;
      fetch(pages * pageSize, () => {
        current.loading = false;
        // The rows may show only part of the page when its answer comes (the list takes the collection
        // in as it changes): judged again after the list's next look, should it bring no new rows.
        setTimeout(next, RETRY_MS);
      });
    };
    return { next, scrollToSeparator };
  });

  useEffect(() => {
    latest.current = { rows, unreadCount, pageSize, counter, fetch };
    // Another chat in the same screen starts its own opening.
    if (opening.current.chatId !== chatId) {
      opening.current = { chatId, step: 'count', pages: 1, loading: false, tries: 0 };
    }
    next();
  }, [chatId, rows, unreadCount, pageSize, counter, fetch, next]);

  // One object for the life of the list: the list's handlers are made from it, and a new one would
  // draw every row cell again whenever the screen renders.
  const [handlers] = useState(() => ({
    onScrollToIndexFailed: (info: { averageItemLength: number; index: number }) => {
      failed.current = true;
      // Near the row, so that the list draws it and can measure it for the next try.
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    },
    /** The student scrolls by hand: the opening leaves the view to them. */
    onScrollBeginDrag: () => {
      opening.current.step = 'done';
    },
  }));
  return handlers;
}
