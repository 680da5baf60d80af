import type { ChatMessageDocument } from '../../../shared/documents';

import { type Action, merge } from '../action';
import * as t from '../actionTypes';

export type MessageDoc = ChatMessageDocument;

/** Loaded messages by chat id, newest first. */
export type MessagesState = Record<string, MessageDoc[]>;

export const messagesDefaults: MessagesState = {};

export interface AddMessagePayload {
  chatId: string;
  message: MessageDoc;
}

export function messages(state: MessagesState = messagesDefaults, action: Action): MessagesState {
  switch (action.type) {
    case t.SET_MESSAGES_COLLECTION:
      return merge(state, action.payload);
    case t.ADD_MESSAGE_TO_COLLECTION: {
      const { chatId, message } = (action.payload ?? {}) as Partial<AddMessagePayload>;
      if (typeof chatId !== 'string' || chatId === '__proto__' || !message) return state;
      // Chat ids are stored keys: an id such as "constructor" must not find an inherited member.
      const before = Object.hasOwn(state, chatId) ? state[chatId] : undefined;
      // Rows are keyed by message id: a message already listed moves first rather than showing twice.
      const rest = (Array.isArray(before) ? before : []).filter(
        (old) => message._id === undefined || old?._id !== message._id,
      );
      return { ...state, [chatId]: [message, ...rest] };
    }
    case t.UN_SET_MESSAGES:
      return messagesDefaults;
    default:
      return state;
  }
}
