import { isStoredKey, normaliseMessages, normaliseMessagesByChat } from '../../../shared/normalise';
import type { ChatMessageDocument } from '../../server/documents';
import { defineAction } from '../../store/action';
import { ADD_MESSAGE_TO_COLLECTION, SET_MESSAGES_COLLECTION, UN_SET_MESSAGES } from '../../store/actionTypes';

/** Writing a message puts it into the outbox, which shows it at once and sends it (server/outbox). */
export { createMessage } from '../../server/outbox/outboxActions';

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
