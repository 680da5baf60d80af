import { isStoredKey, normaliseMessages, normaliseMessagesByChat } from '../../../shared/normalise';
import { handleError } from '../../server/banners';
import type { Thunk } from '../../server/actions/thunk';
import { getServerConnection } from '../../server/connection';
import type { ChatMessageDocument } from '../../server/documents';
import { defineAction } from '../../store/action';
import { ADD_MESSAGE_TO_COLLECTION, SET_MESSAGES_COLLECTION, UN_SET_MESSAGES } from '../../store/actionTypes';

/**
 * Sends a message. Nothing is added locally: the message shows when the chat's publication delivers
 * it, so it can never show twice. `callback` hears the outcome, so a refused text can go back to the
 * student.
 */
export const createMessage =
  ({ chatId, message }: { chatId: string; message: string }, callback?: (error?: Error) => void): Thunk =>
  () => {
    getServerConnection().call('messages/create', chatId, message, (error?: Error) => {
      if (error) handleError(error);
      callback?.(error);
    });
  };

/** Stores the lists of the chats named; the lists of other chats stay. */
const setMessagesCollection = defineAction(SET_MESSAGES_COLLECTION);
const addMessageToCollection = defineAction(ADD_MESSAGE_TO_COLLECTION);

export const setMessages = (payload: Record<string, ChatMessageDocument[]>) =>
  setMessagesCollection(normaliseMessagesByChat(payload));

/** Puts one message first in its chat's stored list; a message without a text chat id is not kept. */
export const addMessage = ({ chatId, message }: { chatId: string; message: ChatMessageDocument }) => {
  const [clean] = normaliseMessages([message]);
  // An empty payload leaves the stored lists as they are.
  return addMessageToCollection(
    isStoredKey(chatId) && clean
      ? { chatId, message: clean }
      : ({} as { chatId: string; message: ChatMessageDocument }),
  );
};

export const cleanMessages = defineAction(UN_SET_MESSAGES);
