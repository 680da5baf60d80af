import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import {
  Children,
  type ReactNode,
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { StackParamList } from '../../navigation/routes';
import { useText } from '../../kit/i18n/messages';
import { MODAL_TYPES } from '../../kit/modal/modalTypes';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { setUserTyping } from '../../server/actions';
import {
  type ChatDocument,
  type ChatMessageDocument,
  isBroadcast,
  isGroup,
  isMember,
  list,
  text,
} from '../../server/documents';
import { pageCounter } from '../../server/lists/pageCounters';
import { subscribeForMore, usePaging, usePublishedListState } from '../../server/lists/usePagedList';
import { setModal } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getChat, readChatMessages } from './chatActions';
import {
  type ChatRow,
  chatTitle,
  isSeparator,
  newestTurnedUnread,
  otherMemberId,
  typingNames,
  withSeparator,
} from './chatRows';
import { ChatHeader, ChatInputBar } from './ChatParts';
import { joinGroup } from './groupActions';
import { setMessages, createMessage } from './messageActions';
import { MessageItem, NewMessagesRow } from './MessageItem';
import { useGroupDeleted } from './useGroupDeleted';
import { conversationsMessages as m, typingMessages } from './messages';

export const MESSAGES_LIMIT = 10;
/** The newest messages count as read once the chat has been on screen this long. */
export const READ_DELAY_MS = 5000;
/** Typing counts as over this long after the last keystroke. */
export const TYPING_STOP_MS = 1000;
export { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';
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

/** The chats fetched with `getChat` stay known here, should a list's tracker replace their list. */
const fetched = new Map<string, ChatDocument>();

const EMPTY_CHAT: ChatDocument = {};

type ChatRoute = RouteProp<StackParamList, 'Chat'>;

// Rows are keyed by message, not by position: a new message then draws one row, where position keys
// would hand every row on screen another message to draw and measure.
const rowKey = (row: ChatRow, index: number) =>
  isSeparator(row) ? 'item-list-separator' : `item-list-${text(row._id) || index}`;

/** The stored messages of one chat, found only under its own key (never an inherited member). */
const storedMessages = (messages: Record<string, unknown>, id: string): ChatMessageDocument[] | undefined => {
  const list = Object.hasOwn(messages, id) ? messages[id] : undefined;
  return Array.isArray(list) ? (list as ChatMessageDocument[]) : undefined;
};

/** One conversation: a private chat, a broadcast or a destination group. */
export function Chat() {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const route = useRoute<ChatRoute>();
  const id = text(route.params?.id);
  const type = route.params?.type;
  const userId = useAppSelector((state) => state.user._id) as string | undefined;
  const found = useAppSelector((state) =>
    list<ChatDocument>(type === 'group' ? state.groups.collection : state.chats.private?.collection).find(
      (chat) => chat._id === id,
    ),
  );
  if (found) fetched.set(id, found);
  const chatItem = found ?? fetched.get(id) ?? EMPTY_CHAT;
  const joined = type !== 'group' || isMember(chatItem, userId);
  const broadcast = isBroadcast(chatItem);

  // Timers outlive the screen and act for the route shown when they fire.
  const routeId = useRef(id);
  useEffect(() => {
    routeId.current = id;
  }, [id]);

  // Page subscriptions of other chats keep their documents in the collection too, so only the
  // documents naming this chat are taken. Drawn as soon as they are in: storing them does not draw the
  // chat a second time.
  const args = useMemo(() => messagesArgs(id), [id]);
  const fresh = usePublishedListState({
    publication: 'chats/messages',
    args,
    pageSize: MESSAGES_LIMIT,
    collection: 'chat-messages',
    selector: { chatId: id },
    sort: { createdAt: -1 },
    stored: (state) => storedMessages(state.messages, id),
    store: (messages) => setMessages({ [id]: messages }),
    enabled: joined,
    deps: [id],
    drawFresh: true,
  });
  // Offline the stored messages show as they are, without the separator.
  const rows = useMemo(
    (): ChatRow[] => (fresh.offline ? [...fresh.list] : withSeparator(fresh.list)),
    [fresh.offline, fresh.list],
  );

  // A chat that is not in the store (opened from a notification, or a new private chat) is fetched,
  // when the screen is created and whenever it is pointed at another chat.
  const hasItem = text(chatItem._id) !== '';
  useEffect(() => {
    if (!hasItem) dispatch(getChat({ type: type ?? 'private', chat_id: id }));
    // Only a new chat id asks again; the item arriving must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // ---------------------------------------------------------------- navigation

  const backToList = useCallback(
    () => NavigationService.navigate(type === 'group' ? 'Groups' : 'Messages'),
    [type],
  );
  const openGroupSettings = useCallback(() => NavigationService.navigate('GroupSettings', { id }), [id]);
  // What the title opens, worked out from the chat as it is drawn (texts, so the handler stays the same
  // while the chat's document changes around them).
  const titleOpens = !hasItem || broadcast ? '' : isGroup(chatItem) || type === 'group' ? 'group' : 'profile';
  const otherId = otherMemberId(chatItem, userId);
  const openTitle = useCallback(() => {
    if (titleOpens === 'group') return openGroupSettings();
    if (titleOpens === 'profile' && otherId) NavigationService.navigate('ProfileView', { id: otherId });
  }, [titleOpens, otherId, openGroupSettings]);
  const openProfile = useCallback(
    (senderId: string) => {
      if (senderId && senderId === userId) return NavigationService.navigate('Profile');
      if (broadcast || !senderId) return;
      NavigationService.navigate('ProfileView', { id: senderId });
    },
    [userId, broadcast],
  );

  // ---------------------------------------------------------------- read marks

  const readTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setMessagesRead = useCallback(() => {
    if (readTimer.current !== null) return;
    readTimer.current = setTimeout(() => {
      readTimer.current = null;
      dispatch(readChatMessages({ chat_id: routeId.current }));
    }, READ_DELAY_MS);
  }, [dispatch]);

  const newest = useRef<ChatRow | undefined>(undefined);
  const listRef = useRef<FlatList<ChatRow>>(null);
  useEffect(() => {
    const before = newest.current;
    const after = rows[0];
    newest.current = after;
    if (newestTurnedUnread(before, after)) setMessagesRead();
    // The student's own message is always brought into view.
    if (after && !isSeparator(after) && before !== after && after.createdBy?._id === userId) {
      const beforeId = before && !isSeparator(before) ? before._id : undefined;
      if (beforeId !== after._id) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [rows, setMessagesRead, userId]);

  // ---------------------------------------------------------------- join sheet

  const sheetOpen = useRef(false);
  const handleJoinClick = useCallback(() => {
    sheetOpen.current = false;
    dispatch(setModal({}));
    dispatch(
      joinGroup(routeId.current, (error) => {
        if (error) backToList();
      }),
    );
  }, [dispatch, backToList]);

  const firstShown = useRef(false);
  const latest = useRef({ joined, chatItem, type });
  useEffect(() => {
    latest.current = { joined, chatItem, type };
  });
  useFocusEffect(
    useCallback(() => {
      if (firstShown.current) return;
      firstShown.current = true;
      const now = latest.current;
      if (now.type === 'group' && !now.joined) {
        sheetOpen.current = true;
        dispatch(
          setModal({
            type: MODAL_TYPES.GROUP_JOIN,
            data: now.chatItem,
            onJoin: handleJoinClick,
            onClose: () => {
              sheetOpen.current = false;
              backToList();
            },
          }),
        );
      }
      setMessagesRead();
    }, [dispatch, handleJoinClick, backToList, setMessagesRead]),
  );

  // The sheet shows the group as it becomes known, and goes when the student turns out to be a member.
  useEffect(() => {
    if (!sheetOpen.current) return;
    const modal = store.getState().root.modal;
    if (modal.type !== MODAL_TYPES.GROUP_JOIN) {
      sheetOpen.current = false;
      return;
    }
    if (joined) {
      sheetOpen.current = false;
      dispatch(setModal({}));
    } else if (modal.data !== chatItem) {
      dispatch(setModal({ ...modal, data: chatItem }));
    }
  }, [joined, chatItem, dispatch, store]);

  // A group deleted while the student is in it: back to the grid, where it is gone too.
  useGroupDeleted(id, type === 'group', () => {
    fetched.delete(id);
    if (sheetOpen.current) {
      sheetOpen.current = false;
      dispatch(setModal({}));
    }
    NavigationService.navigate('Groups');
  });

  // ---------------------------------------------------------------- typing and sending

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [message, setMessage] = useState('');
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangeText = useCallback(
    (value: string) => {
      setMessage(value);
      if (typingTimer.current !== null) {
        clearTimeout(typingTimer.current);
      } else {
        dispatch(
          setUserTyping({ chatId: id, isTyping: true }, (error) => {
            if (!error || typingTimer.current === null) return;
            clearTimeout(typingTimer.current);
            typingTimer.current = null;
          }),
        );
      }
      typingTimer.current = setTimeout(() => {
        typingTimer.current = null;
        dispatch(setUserTyping({ chatId: routeId.current, isTyping: false }));
      }, TYPING_STOP_MS);
    },
    [id, dispatch],
  );

  const send = useCallback(() => {
    if (message === '') return;
    const sent = message;
    dispatch(
      createMessage({ message: sent, chatId: id }, (error) => {
        // A refused message goes back into the input, unless the student has moved on to another chat
        // or started typing a new one: nothing typed is lost.
        if (!error || !mounted.current || routeId.current !== id) return;
        setMessage((current) => (current === '' ? sent : current));
      }),
    );
    setMessage('');
  }, [message, id, dispatch]);

  // ---------------------------------------------------------------- older pages

  const { listEnd, footer } = usePaging({
    pageSize: MESSAGES_LIMIT,
    rows: rows.length,
    counter: pagesOf(id),
    fetch: subscribeForMore('chats/messages', args),
    // The area above the oldest message keeps its height while no page is coming.
    reserveFooter: true,
  });

  // ---------------------------------------------------------------- drawing

  // Every row gets props that stay equal while its message does, so the rows already there are not
  // drawn again when a message arrives (see ChatCell).
  const renderItem: ListRenderItem<ChatRow> = useCallback(
    ({ item }) =>
      isSeparator(item) ? (
        <NewMessagesRow />
      ) : (
        <MessageItem item={item} mine={item.createdBy?._id === userId} openProfile={openProfile} />
      ),
    [userId, openProfile],
  );

  const names = typingNames(chatItem, userId);
  const typingLine =
    names.length === 0
      ? ''
      : msg(names.length === 1 ? typingMessages.one : typingMessages.many, { names: names.join(', ') });
  // The list redraws only when what it shows changes, not with every change of the chat's document.
  const listStyle = useMemo(
    () => [styles.list, { backgroundColor: colorOf(colors.background, 'chatBG') }],
    [colors],
  );
  const typingRow = useMemo(
    () =>
      typingLine ? (
        <Text
          style={[styles.typing, { color: colorOf(colors.text, 'msgGrey'), fontFamily: fonts.default }]}
          testID="chat-typing"
        >
          {typingLine}
        </Text>
      ) : null,
    [typingLine, colors, fonts],
  );
  const title = chatTitle(chatItem, userId, msg(m.broadcast));

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <ChatHeader
        title={title}
        group={type === 'group'}
        onBack={backToList}
        onTitle={openTitle}
        onMore={openGroupSettings}
      />
      <Content testID="screen-Chat">
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
        >
          <FlatList
            ref={listRef}
            inverted
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            CellRendererComponent={ChatCell}
            style={listStyle}
            ListHeaderComponent={typingRow}
            ListFooterComponent={footer}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={10}
            windowSize={WINDOW_SCREENS}
            removeClippedSubviews={Platform.OS === 'android'}
            keyboardShouldPersistTaps="handled"
            {...listEnd}
            testID="chat-list"
          />
          {broadcast ? null : <ChatInputBar message={message} onChangeText={onChangeText} onSend={send} />}
        </KeyboardAvoidingView>
      </Content>
    </Container>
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
  sameChildren(Children.toArray(a.children), Children.toArray(b.children));

const sameChildren = (a: ReactNode[], b: ReactNode[]): boolean =>
  a.length === b.length && a.every((child, i) => sameElement(child, b[i]));

/** The wrapper of each row of the list: the list's own cell view, redrawn only when its row changes. */
const ChatCell = memo(function ChatCell({ cellKey: _cellKey, children, ...props }: ChatCellProps) {
  return <View {...props}>{children}</View>;
}, sameCell);

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  typing: { fontSize: scaleModerate(11), paddingHorizontal: scaleWidth(15), paddingVertical: scaleHeight(4) },
});
