// The chat a Chat screen shows: its document from the list that holds it, or fetched with `getChat`
// when no list has it (opened from a notification, or a new private chat), and the id its timers and
// answers act for.
import { useEffect, useRef } from 'react';

import { type ChatDocument, list, text } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getChat } from './chatActions';

/** The chats fetched with `getChat` stay known here, should a list's tracker replace their list. */
const fetched = new Map<string, ChatDocument>();

const EMPTY_CHAT: ChatDocument = {};

export function useChatDocument(id: string, type: 'group' | 'private' | undefined) {
  const dispatch = useAppDispatch();
  const found = useAppSelector((state) =>
    list<ChatDocument>(type === 'group' ? state.groups.collection : state.chats.private?.collection).find(
      (chat) => chat._id === id,
    ),
  );
  if (found) fetched.set(id, found);
  const chatItem = found ?? fetched.get(id) ?? EMPTY_CHAT;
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

  return { chatItem, hasItem, routeId, forget: () => fetched.delete(id) };
}
