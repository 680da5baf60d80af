/*
 * Reducer for the list of private chats, plus the docOf guard that the groups slice also uses. One
 * action replaces the list and another appends a single document to its end.
 */
import type { ChatDocument } from '../../../shared/documents';

import { type Action, isRecord, listOf } from '../action';
import * as t from '../actionTypes';

export type ChatDoc = ChatDocument;

export interface ChatsState {
  private: { collection: ChatDoc[] };
}

/** An appended document; anything else appends an empty one, as a missing record would. */
export const docOf = (payload: unknown): ChatDoc => (isRecord(payload) ? payload : {});

export const chatsDefaults: ChatsState = { private: { collection: [] } };

export function chats(state: ChatsState = chatsDefaults, action: Action): ChatsState {
  switch (action.type) {
    case t.SET_PRIVATE_CHATS_COLLECTION:
      return { ...state, private: { collection: listOf<ChatDoc>(action.payload) } };
    // No id is compared here, so appending the same chat twice lists it twice.
    case t.UPDATE_PRIVATE_CHATS_COLLECTION:
      return {
        ...state,
        private: { ...state.private, collection: [...state.private.collection, docOf(action.payload)] },
      };
    default:
      return state;
  }
}
