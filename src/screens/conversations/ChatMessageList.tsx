// The conversation's messages as an inverted list: its rows (useChatRows: the tracker, the "New
// messages" separator, the waiting messages), how it moves (useChatScrolling: the way down, the older
// pages, the opening at the first unread) and the rows' drawing. A component of its own, memoised, so
// that a new message redraws the list and nothing around it (header, input bar, the screen's frame),
// and a change of the chat's document that the list does not show (its last message, its unread
// counts) leaves the list alone.
import { type ReactElement, memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type ChatMessageDocument, text } from '../../server/documents';
import { ChatCell } from './ChatCell';
import { type ChatRow, isSeparator } from './chatRows';
import { DayLine, useToday } from './DayLine';
import { dayAbove } from './dayLines';
import { MessageItem, NewMessagesRow } from './MessageItem';
import { conversationsMessages as m } from './messages';
import { NewestButton, VISIBLE_ROWS_STAY } from './NewestButton';
import { useChatRows } from './useChatRows';
import { useChatScrolling, useNewestMessage } from './useChatScrolling';
import type { OutboxEntry } from '../../server/outbox/outboxActions';

export { MESSAGES_LIMIT } from './useChatRows';

/**
 * The rows drawn, in screens around the visible ones: half a screen on each side is enough to scroll
 * smoothly, and keeps a long chat to a few screens of rows. The first screen of newest rows stays drawn
 * too (the list's own return-to-the-start shortcut), so a chat never holds much more than three screens.
 */
const WINDOW_SCREENS = 2;
/** About one screen of messages. */
const FIRST_ROWS = 10;

// Rows are keyed by message, not by position: a new message then draws one row, where position keys
// would hand every row on screen another message to draw and measure. A message without an id falls
// back to its position, under a prefix no id key can take (an id "3" and the fourth row must differ).
export const rowKey = (row: ChatRow, index: number): string => {
  if (isSeparator(row)) return 'separator';
  const id = text(row._id);
  return id ? `id:${id}` : `#${index}`;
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
  const { fresh, published, rows, pendingOf, args } = useChatRows(chatId, joined);
  const { listRef, newestButton } = useNewestMessage(rows, userId, onNewestUnread);
  const { handlers, footer } = useChatScrolling({
    chatId,
    args,
    rows,
    published,
    fresh,
    unreadCount,
    listRef,
    newestButton,
  });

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

const styles = StyleSheet.create({
  frame: { flex: 1 },
  empty: { alignItems: 'center', paddingHorizontal: scaleWidth(20), paddingVertical: scaleHeight(16) },
  emptyText: { fontSize: scaleModerate(13), textAlign: 'center' },
});
