import { type Action, type UnknownRecord, listOf } from '../action';
import * as t from '../actionTypes';

export type ChatDoc = UnknownRecord;

export interface ChatsState {
  private: { collection: ChatDoc[] };
}

export const chatsDefaults: ChatsState = { private: { collection: [] } };

export function chats(state: ChatsState = chatsDefaults, action: Action): ChatsState {
  switch (action.type) {
    case t.SET_PRIVATE_CHATS_COLLECTION:
      return { ...state, private: { collection: listOf<ChatDoc>(action.payload) } };
    case t.UPDATE_PRIVATE_CHATS_COLLECTION:
      return {
        ...state,
        private: { ...state.private, collection: [...state.private.collection, action.payload as ChatDoc] },
      };
    default:
      return state;
  }
}
