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
      const { chatId, message } = action.payload as AddMessagePayload;
      return { ...state, [chatId]: [message, ...(state[chatId] ?? [])] };
    }
    case t.UN_SET_MESSAGES:
      return messagesDefaults;
    default:
      return state;
  }
}
