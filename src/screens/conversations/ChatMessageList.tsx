// The conversation's messages: their tracker, the rows with the "New messages" separator, the older
// pages and the inverted list itself. A component of its own, memoised, so that a new message redraws
// the list and nothing around it (header, input bar, the screen's frame), and a change of the chat's
// document that the list does not show (its last message, its unread counts) leaves the list alone.
import {
  type ReactElement,
  type ReactNode,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Platform,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type ChatMessageDocument, text } from '../../server/documents';
import { pageCounter } from '../../server/lists/pageCounters';
import { subscribeForMore, usePaging, usePublishedListState } from '../../server/lists/usePagedList';
import { type ChatRow, isSeparator, newestTurnedUnread, withSeparator } from './chatRows';
import { DayLine, useToday } from './DayLine';
import { dayAbove } from './dayLines';
import { setMessages } from './messageActions';
import { MessageItem, NewMessagesRow } from './MessageItem';
import { conversationsMessages as m } from './messages';
import { NewestButton, useNewestButton, VISIBLE_ROWS_STAY } from './NewestButton';
import { useOpenAtFirstUnread } from './useOpenAtFirstUnread';
import { usePendingRows } from './usePendingRows';
import type { OutboxEntry } from '../../server/outbox/outboxActions';

export const MESSAGES_LIMIT = 10;
/**
 * The rows drawn, in screens around the visible ones: half a screen on each side is enough to scroll
 * smoothly, and keeps a long chat to a few screens of rows. The first screen of newest rows stays drawn
 * too (the list's own return-to-the-start shortcut), so a chat never holds much more than three screens.
 */
const WINDOW_SCREENS = 2;
/** About one screen of messages. */
const FIRST_ROWS = 10;

// Pages of older messages asked for so far, per chat, for the whole run of the app (see
// server/lists/pageCounters). The page subscriptions stay, so a chat opened again shows (and continues
// from) what its pages brought.
const pagesOf = (chatId: string) => pageCounter(`chats/messages:${chatId}`);
const messagesArgs =
  (chatId: string) =>
  (limit: number): [string, number] => [chatId, limit];

// Rows are keyed by message, not by position: a new message then draws one row, where position keys
// would hand every row on screen another message to draw and measure. A message without an id falls
// back to its position, under a prefix no id key can take (an id "3" and the fourth row must differ).
export const rowKey = (row: ChatRow, index: number): string => {
  if (isSeparator(row)) return 'separator';
  const id = text(row._id);
  return id ? `id:${id}` : `#${index}`;
};

/** The stored messages of one chat, found only under its own key (never an inherited member). */
const storedMessages = (messages: Record<string, unknown>, id: string): ChatMessageDocument[] | undefined => {
  const list = Object.hasOwn(messages, id) ? messages[id] : undefined;
  return Array.isArray(list) ? (list as ChatMessageDocument[]) : undefined;
};

export interface ChatMessageListProps {
  chatId: string;
  /** False for a group the student has not joined: nothing is subscribed, no row is drawn. */
  joined: boolean;
  userId: string | undefined;
  /** Called with the sender's id when a sender's picture is pressed. */
  openProfile: (senderId: string) => void;
  /** Called when the newest message is a new one and unread. */
  onNewestUnread: () => void;
  /** Drawn below the newest message (the typing line), or nothing. */
  header: ReactElement | null;
  style: StyleProp<ViewStyle>;
  /** The student's unread count of the chat as the chat's document has it now. */
  unreadCount: () => number;
  /** A broadcast: the student cannot write the first message. */
  broadcast: boolean;
}

const senderOf = (row: ChatRow | undefined): string | undefined =>
  row === undefined || isSeparator(row) ? undefined : text(row.createdBy?._id);

/**
 * Whether the message at `index` takes the Tab stop of its sender's pictures: a run of messages from
 * one sender (within a day, not cut by the separator) is one stop, at its oldest message, so that a
 * new message leaves the stops of the rows already there as they are.
 */
const closesRun = (rows: readonly ChatRow[], index: number): boolean =>
  index === rows.length - 1 ||
  senderOf(rows[index + 1]) !== senderOf(rows[index]) ||
  dayAbove(rows, index) !== undefined;

export const ChatMessageList = memo(function ChatMessageList({
  chatId,
  joined,
  userId,
  openProfile,
  onNewestUnread,
  header,
  style,
  unreadCount,
  broadcast,
}: ChatMessageListProps) {
  // Page subscriptions of other chats keep their documents in the collection too, so only the
  // documents naming this chat are taken. Drawn as soon as they are in: storing them does not draw the
  // chat a second time.
  const args = useMemo(() => messagesArgs(chatId), [chatId]);
  const fresh = usePublishedListState({
    publication: 'chats/messages',
    args,
    pageSize: MESSAGES_LIMIT,
    collection: 'chat-messages',
    selector: { chatId },
    sort: { createdAt: -1 },
    stored: (state) => storedMessages(state.messages, chatId),
    store: (messages) => setMessages({ [chatId]: messages }),
    enabled: joined,
    deps: [chatId],
    drawFresh: true,
  });
  // Offline the stored messages show as they are, without the separator.
  const published = useMemo(
    (): ChatRow[] => (fresh.offline ? [...fresh.list] : withSeparator(fresh.list)),
    [fresh.offline, fresh.list],
  );
  // The student's messages that the Backend does not have yet come newest, each until the Backend's
  // own arrives under the same id and takes over its row.
  const { rows, pendingOf } = usePendingRows(chatId, fresh.list, published);

  const newest = useRef<ChatRow | undefined>(undefined);
  const listRef = useRef<FlatList<ChatRow>>(null);
  const newestButton = useNewestButton(listRef);
  useEffect(() => {
    const before = newest.current;
    const after = rows[0];
    newest.current = after;
    if (newestTurnedUnread(before, after)) onNewestUnread();
    const messages = rows.filter((row): row is ChatMessageDocument => !isSeparator(row));
    newestButton.noteMessages(
      messages.map((message) => text(message._id)),
      (i) => messages[i]?.createdBy?._id === userId,
    );
    // The student's own message is always brought into view.
    if (after && !isSeparator(after) && before !== after && after.createdBy?._id === userId) {
      const beforeId = before && !isSeparator(before) ? before._id : undefined;
      if (beforeId !== after._id) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [rows, onNewestUnread, userId, newestButton]);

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

  // Every row gets props that stay equal while its message and its neighbours do, so the rows already
  // there are not drawn again when a message arrives (see ChatCell).
  const today = useToday();
  const renderItem: ListRenderItem<ChatRow> = useCallback(
    ({ item, index }) => {
      if (isSeparator(item)) return <NewMessagesRow />;
      const day = dayAbove(rows, index);
      return (
        <ChatMessageRow
          item={item}
          mine={item.createdBy?._id === userId}
          openProfile={openProfile}
          outbox={pendingOf.get(item)}
          day={day}
          today={day ? today : 0}
          tabStop={closesRun(rows, index)}
        />
      );
    },
    [rows, today, userId, openProfile, pendingOf],
  );

  const empty = useMemo(
    () => (fresh.ready || fresh.offline ? <EmptyChat broadcast={broadcast} /> : null),
    [fresh.ready, fresh.offline, broadcast],
  );

  return (
    <View style={styles.frame}>
      <FlatList
        ref={listRef}
        inverted
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        CellRendererComponent={ChatCell}
        style={style}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={10}
        windowSize={WINDOW_SCREENS}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
        maintainVisibleContentPosition={VISIBLE_ROWS_STAY}
        {...handlers}
        testID="chat-list"
      />
      <NewestButton control={newestButton} />
    </View>
  );
});

interface ChatMessageRowProps {
  item: ChatMessageDocument;
  mine: boolean;
  openProfile: (senderId: string) => void;
  outbox: OutboxEntry | undefined;
  /** The day this message opens, when it is the first of its day. */
  day: Date | undefined;
  today: number;
  tabStop: boolean;
}

/**
 * A message, under the line of its day when it opens one. One view holding both: the list lays the
 * children of an inverted cell out in reverse order.
 */
const ChatMessageRow = memo(function ChatMessageRow({ day, today, ...message }: ChatMessageRowProps) {
  if (!day) return <MessageItem {...message} />;
  return (
    <View>
      <DayLine at={day} today={today} />
      <MessageItem {...message} />
    </View>
  );
});

/** The line an empty chat shows (the list is inverted, so it sits at the bottom, by the input). */
function EmptyChat({ broadcast, style }: { broadcast: boolean; style?: StyleProp<ViewStyle> }) {
  const { colors, fonts } = useTheme();
  const msg = useText();
  return (
    <View style={[styles.empty, style]} testID="chat-empty">
      <Text style={[styles.emptyText, { color: colorOf(colors.text, 'msgGrey'), fontFamily: fonts.default }]}>
        {msg(broadcast ? m.emptyBroadcast : m.empty)}
      </Text>
    </View>
  );
}

interface ChatCellProps extends ViewProps {
  cellKey: string;
}

/** Equal elements: the same one, or the same component with the same props (compared one by one). */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  return shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The list's style arrays are built anew at each draw from the same entries. */
const sameStyle = (a: unknown, b: unknown): boolean =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((entry, i) => entry === b[i]));

/**
 * Skips a cell whose row is drawn from equal props. A new message shifts every row's position by one,
 * and the web list draws every cell again at each change of its data (and hands each a new focus
 * handler, which only passes on the cell's key): without this each row on screen is drawn again.
 */
const sameCell = (a: ChatCellProps, b: ChatCellProps): boolean =>
  a.cellKey === b.cellKey &&
  a.onLayout === b.onLayout &&
  sameStyle(a.style, b.style) &&
  sameChildren(a.children, b.children);

/**
 * The cell's children as the list hands them over: its row and its separator (none here), so a list
 * of two, compared entry by entry without copying them into fresh keyed elements first.
 */
const sameChildren = (a: ReactNode, b: ReactNode): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((child: ReactNode, i) => sameElement(child, b[i] as ReactNode))
    : sameElement(a, b);

/** The wrapper of each row of the list: the list's own cell view, redrawn only when its row changes. */
const ChatCell = memo(function ChatCell({ cellKey: _cellKey, children, ...props }: ChatCellProps) {
  return <View {...props}>{children}</View>;
}, sameCell);

const styles = StyleSheet.create({
  frame: { flex: 1 },
  empty: { alignItems: 'center', paddingHorizontal: scaleWidth(20), paddingVertical: scaleHeight(16) },
  emptyText: { fontSize: scaleModerate(13), textAlign: 'center' },
});
