// How the chat's list moves: the way down to the newest message (and the student's own message
// brought into view), the older pages asked for at its far end, and the opening at the first unread
// message. Its handlers come as one object, the same while none of them changes.
import { type RefObject, useEffect, useMemo, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { type ChatMessageDocument, text } from '../../server/documents';
import { pageCounter } from '../../server/lists/pageCounters';
import { type PublishedListState, subscribeForMore, usePaging } from '../../server/lists/usePagedList';
import { type ChatRow, isSeparator, newestTurnedUnread } from './chatRows';
import { type NewestButtonControl, useNewestButton } from './NewestButton';
import { useOpenAtFirstUnread } from './useOpenAtFirstUnread';
import { MESSAGES_LIMIT } from './useChatRows';

// Pages of older messages asked for so far, per chat, for the whole run of the app (see
// server/lists/pageCounters). The page subscriptions stay, so a chat opened again shows (and continues
// from) what its pages brought.
const pagesOf = (chatId: string) => pageCounter(`chats/messages:${chatId}`);

/**
 * Reads the rows' messages (newest first) by index, past the separator (one row at most). The rows
 * are looked at only as far as asked, each once, however many indexes are read.
 */
function messagesOf(rows: readonly ChatRow[]): (index: number) => ChatMessageDocument | undefined {
  let scanned = 0;
  let separator = -1;
  return (index) => {
    // Message `index` sits one row further down once the separator stands at or above it.
    const rowOf = () => (separator >= 0 && separator <= index ? index + 1 : index);
    for (; scanned <= rowOf() && scanned < rows.length; scanned++)
      if (separator < 0 && isSeparator(rows[scanned]!)) separator = scanned;
    const row = rows[rowOf()];
    return row === undefined || isSeparator(row) ? undefined : row;
  };
}

/** The newest row, watched: a new unread one is reported, and the student's own is scrolled to. */
export function useNewestMessage(
  rows: ChatRow[],
  userId: string | undefined,
  onNewestUnread: () => void,
): { listRef: RefObject<FlatList<ChatRow> | null>; newestButton: NewestButtonControl } {
  const newest = useRef<ChatRow | undefined>(undefined);
  const listRef = useRef<FlatList<ChatRow>>(null);
  const newestButton = useNewestButton(listRef);
  useEffect(() => {
    const before = newest.current;
    const after = rows[0];
    newest.current = after;
    if (newestTurnedUnread(before, after)) onNewestUnread();
    const messageAt = messagesOf(rows);
    newestButton.noteMessages(
      (i) => {
        const message = messageAt(i);
        return message && text(message._id);
      },
      (i) => messageAt(i)?.createdBy?._id === userId,
    );
    // The student's own message is always brought into view.
    if (after && !isSeparator(after) && before !== after && after.createdBy?._id === userId) {
      const beforeId = before && !isSeparator(before) ? before._id : undefined;
      if (beforeId !== after._id) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [rows, onNewestUnread, userId, newestButton]);

  return { listRef, newestButton };
}

export interface ChatScrollingSpec {
  chatId: string;
  args: (limit: number) => [string, number];
  rows: ChatRow[];
  published: ChatRow[];
  fresh: PublishedListState<ChatMessageDocument>;
  unreadCount: () => number;
  listRef: RefObject<FlatList<ChatRow> | null>;
  newestButton: NewestButtonControl;
}

export function useChatScrolling({
  chatId,
  args,
  rows,
  published,
  fresh,
  unreadCount,
  listRef,
  newestButton,
}: ChatScrollingSpec) {
  const counter = pagesOf(chatId);
  const fetchPage = useMemo(() => subscribeForMore('chats/messages', args), [args]);
  const { listEnd, footer } = usePaging({
    pageSize: MESSAGES_LIMIT,
    // Pages count the Backend's rows only: the student's waiting messages are not a page of its.
    rows: published.length,
    counter,
    fetch: fetchPage,
    // The area above the oldest message keeps its height while no page is coming.
    reserveFooter: true,
  });
  const opening = useOpenAtFirstUnread({
    chatId,
    rows: fresh.ready ? rows : null,
    unreadCount,
    pageSize: MESSAGES_LIMIT,
    counter,
    fetch: fetchPage,
    listRef,
  });

  // The list's own handlers and the way down's, together; the same object while neither changes.
  const handlers = useMemo(
    () => ({
      ...listEnd,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        newestButton.onScroll(event);
        listEnd.onScroll?.(event);
      },
      scrollEventThrottle: 50,
      onLayout: (event: LayoutChangeEvent) => {
        newestButton.onLayout(event);
        listEnd.onLayout(event);
      },
      ...opening,
    }),
    [listEnd, newestButton, opening],
  );

  return { handlers, footer };
}
