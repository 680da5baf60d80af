// The chat's read marks: the newest messages count as read once the chat has been on screen a
// while, and the student's unread count as the chat's live document has it now.
import { type RefObject, useCallback, useRef } from 'react';

import { getServerConnection } from '../../server/connection';
import { type ChatDocument, unreadMessages } from '../../server/documents';
import { useAppDispatch } from '../../store/hooks';
import { readChatMessages } from './chatActions';

/** The newest messages count as read once the chat has been on screen this long. */
export const READ_DELAY_MS = 5000;

export function useReadMarks(
  routeId: RefObject<string>,
  latest: RefObject<{ chatItem: ChatDocument }>,
  userId: string | undefined,
) {
  const dispatch = useAppDispatch();
  const readTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setMessagesRead = useCallback(() => {
    if (readTimer.current !== null) return;
    readTimer.current = setTimeout(() => {
      readTimer.current = null;
      dispatch(readChatMessages({ chat_id: routeId.current }));
    }, READ_DELAY_MS);
  }, [dispatch, routeId]);

  // Read when the messages come (the list opens at the first unread one), from the chat's live
  // document: the stored one may not have caught up with what came since the list was last shown.
  const unreadCount = useCallback(
    () =>
      unreadMessages(
        getServerConnection().collection('chats').findOne({ _id: routeId.current }) ??
          latest.current.chatItem,
        userId,
      ),
    [userId, routeId, latest],
  );

  return { setMessagesRead, unreadCount };
}
