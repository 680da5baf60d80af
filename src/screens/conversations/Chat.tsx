import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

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
import { showFlashMessage } from '../../server/banners';
import { getServerConnection } from '../../server/connection';
import {
  type ChatDocument,
  isBroadcast,
  isGroup,
  isMember,
  list,
  text,
  unreadMessages,
} from '../../server/documents';
import { OUTBOX_LIMIT, setDraft } from '../../server/outbox/outboxActions';
import { setModal } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getChat, readChatMessages } from './chatActions';
import { ChatMessageList } from './ChatMessageList';
import { chatTitle, otherMemberId, typingNames } from './chatRows';
import { ChatHeader, ChatInputBar } from './ChatParts';
import { ConnectionInset } from './ConnectionInset';
import { joinGroup } from './groupActions';
import { createMessage } from './messageActions';
import { useGroupDeleted } from './useGroupDeleted';
import { conversationsMessages as m, outboxMessages, typingMessages } from './messages';

export { MESSAGES_LIMIT } from './ChatMessageList';
/** The newest messages count as read once the chat has been on screen this long. */
export const READ_DELAY_MS = 5000;
/** Typing counts as over this long after the last keystroke. */
export const TYPING_STOP_MS = 1000;
export { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';

/** The chats fetched with `getChat` stay known here, should a list's tracker replace their list. */
const fetched = new Map<string, ChatDocument>();

const EMPTY_CHAT: ChatDocument = {};

type ChatRoute = RouteProp<StackParamList, 'Chat'>;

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
  // Read when the messages come (the list opens at the first unread one), from the chat's live
  // document: the stored one may not have caught up with what came since the list was last shown.
  const unreadCount = useCallback(
    () =>
      unreadMessages(
        getServerConnection().collection('chats').findOne({ _id: routeId.current }) ??
          latest.current.chatItem,
        userId,
      ),
    [userId],
  );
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

  // What is typed is the chat's draft, kept in the store: it stays with its chat when the student
  // leaves, and across a restart.
  const message = useAppSelector((state) => (Object.hasOwn(state.drafts, id) ? state.drafts[id]! : ''));
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangeText = useCallback(
    (value: string) => {
      dispatch(setDraft({ chatId: id, text: value }));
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

  // The message goes into the outbox, which shows it at once and sends it; its draft ends with it.
  // A full outbox takes nothing, and the text stays in the input.
  const send = useCallback(() => {
    if (message === '') return;
    dispatch(
      createMessage({ message, chatId: id }, (error) => {
        if (error)
          showFlashMessage({ type: 'error', message: msg(outboxMessages.full, { limit: OUTBOX_LIMIT }) });
      }),
    );
  }, [message, id, dispatch, msg]);

  // ---------------------------------------------------------------- drawing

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
  const group = type === 'group';

  // The chat's document changes with every message (its last message, time and unread counts), which
  // the screen does not show: the same tree then, so that React leaves the frame, the list and the
  // input bar alone and only this function runs again.
  return useMemo(
    () => (
      <Container>
        <StatusBar barStyle="light-content" />
        <ChatHeader
          title={title}
          group={group}
          onBack={backToList}
          onTitle={openTitle}
          onMore={openGroupSettings}
        />
        <Content testID="screen-Chat">
          <ConnectionInset />
          <KeyboardAvoidingView
            style={styles.body}
            behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
          >
            <ChatMessageList
              chatId={id}
              joined={joined}
              userId={userId}
              openProfile={openProfile}
              onNewestUnread={setMessagesRead}
              header={typingRow}
              style={listStyle}
              unreadCount={unreadCount}
              broadcast={broadcast}
            />
            {broadcast ? null : <ChatInputBar message={message} onChangeText={onChangeText} onSend={send} />}
          </KeyboardAvoidingView>
        </Content>
      </Container>
    ),
    [
      title,
      group,
      backToList,
      openTitle,
      openGroupSettings,
      id,
      joined,
      userId,
      openProfile,
      setMessagesRead,
      unreadCount,
      typingRow,
      listStyle,
      broadcast,
      message,
      onChangeText,
      send,
    ],
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  typing: { fontSize: scaleModerate(11), paddingHorizontal: scaleWidth(15), paddingVertical: scaleHeight(4) },
});
