// The chat screen: one conversation, drawn from its parts. The chat's document (useChatDocument),
// where it leads (useChatNavigation), its read marks (useReadMarks), the join sheet of a group not
// joined (useJoinSheet), its input (useChatInput) and what it draws (ChatView).
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { StackParamList } from '../../navigation/routes';
import { useText } from '../../kit/i18n/messages';
import { isBroadcast, isMember, text } from '../../server/documents';
import { useAppSelector } from '../../store/hooks';
import { chatTitle, typingNames } from './chatRows';
import { ChatView } from './ChatView';
import { conversationsMessages as m, typingMessages } from './messages';
import { useChatDocument } from './useChatDocument';
import { useChatInput } from './useChatInput';
import { useChatNavigation } from './useChatNavigation';
import { useJoinSheet } from './useJoinSheet';
import { useReadMarks } from './useReadMarks';

export { MESSAGES_LIMIT } from './ChatMessageList';
export { READ_DELAY_MS } from './useReadMarks';
export { TYPING_STOP_MS } from './useChatInput';
export { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';

type ChatRoute = RouteProp<StackParamList, 'Chat'>;

/** One conversation: a private chat, a broadcast or a destination group. */
export function Chat() {
  const msg = useText();
  const route = useRoute<ChatRoute>();
  const id = text(route.params?.id);
  const type = route.params?.type;
  const userId = useAppSelector((state) => state.user._id) as string | undefined;
  const { chatItem, hasItem, routeId, forget } = useChatDocument(id, type);
  const joined = type !== 'group' || isMember(chatItem, userId);
  const broadcast = isBroadcast(chatItem);

  // ---------------------------------------------------------------- navigation

  const { backToList, openGroupSettings, openTitle, openProfile } = useChatNavigation({
    id,
    type,
    chatItem,
    userId,
    hasItem,
    broadcast,
  });

  const latest = useRef({ joined, chatItem, type });
  useEffect(() => {
    latest.current = { joined, chatItem, type };
  });
  const { setMessagesRead, unreadCount } = useReadMarks(routeId, latest, userId);
  useJoinSheet({
    id,
    type,
    joined,
    chatItem,
    latest,
    routeId,
    backToList,
    setMessagesRead,
    onGroupDeleted: forget,
  });

  // ---------------------------------------------------------------- typing and sending

  const { message, onChangeText, send } = useChatInput(id, routeId);

  // ---------------------------------------------------------------- drawing

  const names = typingNames(chatItem, userId);
  const typingLine =
    names.length === 0
      ? ''
      : msg(names.length === 1 ? typingMessages.one : typingMessages.many, { names: names.join(', ') });
  // The chat's document changes with every message (its last message, time and unread counts), which
  // the screen does not show: the same props then, so that React leaves the frame, the list and the
  // input bar alone and only this function runs again.
  return (
    <ChatView
      title={chatTitle(chatItem, userId, msg(m.broadcast))}
      group={type === 'group'}
      backToList={backToList}
      openTitle={openTitle}
      openGroupSettings={openGroupSettings}
      id={id}
      joined={joined}
      userId={userId}
      openProfile={openProfile}
      setMessagesRead={setMessagesRead}
      unreadCount={unreadCount}
      typingLine={typingLine}
      broadcast={broadcast}
      message={message}
      onChangeText={onChangeText}
      send={send}
    />
  );
}
