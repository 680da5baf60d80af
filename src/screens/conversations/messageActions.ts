import { handleError } from '../../server/banners';
import type { Thunk } from '../../server/actions/thunk';
import { getServerConnection } from '../../server/connection';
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
export const setMessages = defineAction(SET_MESSAGES_COLLECTION);

/** Puts one message first in its chat's stored list. */
export const addMessage = defineAction(ADD_MESSAGE_TO_COLLECTION);

export const cleanMessages = defineAction(UN_SET_MESSAGES);
