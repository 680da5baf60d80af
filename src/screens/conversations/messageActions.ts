import { handleError } from '../../server/banners';
import type { Thunk } from '../../server/actions/thunk';
import { getServerConnection } from '../../server/connection';
import { defineAction } from '../../store/action';
import { ADD_MESSAGE_TO_COLLECTION, SET_MESSAGES_COLLECTION, UN_SET_MESSAGES } from '../../store/actionTypes';

/**
 * Sends a message. Nothing is added locally: the message shows when the chat's publication delivers
 * it, so it can never show twice.
 */
export const createMessage =
  ({ chatId, message }: { chatId: string; message: string }): Thunk =>
  () => {
    getServerConnection().call('messages/create', chatId, message, (error?: Error) => {
      if (error) handleError(error);
    });
  };

/** Stores the lists of the chats named; the lists of other chats stay. */
export const setMessages = defineAction(SET_MESSAGES_COLLECTION);

/** Puts one message first in its chat's stored list. */
export const addMessage = defineAction(ADD_MESSAGE_TO_COLLECTION);

export const cleanMessages = defineAction(UN_SET_MESSAGES);
