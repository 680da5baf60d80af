/*
 * Reducer for the list of groups, built on the chat document type and docOf guard of the chats
 * slice. Setting replaces the list, updating appends to its end, and unsetting empties it.
 */
import { type Action, listOf } from '../action';
import * as t from '../actionTypes';
import { type ChatDoc, docOf } from './chats';

export interface GroupsState {
  collection: ChatDoc[];
}

export const groupsDefaults: GroupsState = { collection: [] };

export function groups(state: GroupsState = groupsDefaults, action: Action): GroupsState {
  switch (action.type) {
    case t.SET_GROUPS:
      return { ...state, collection: listOf<ChatDoc>(action.payload) };
    case t.UPDATE_GROUPS:
      // Duplicates are kept on purpose: the caller decides what it appends.
      return { ...state, collection: [...state.collection, docOf(action.payload)] };
    case t.UN_SET_GROUPS:
      return { ...state, collection: [] };
    default:
      return state;
  }
}
