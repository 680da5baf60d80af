/*
 * Keeps the buddies and ambassadors lists in one slice. Setting merges the payload into the
 * current state; unsetting returns the shared defaults object, so a second clear keeps the same
 * reference.
 */
import type { StudentRecord } from '../../../shared/documents';

import { type Action, merge } from '../action';
import * as t from '../actionTypes';

export interface ConnectionsState {
  buddies: StudentRecord[];
  ambassadors: StudentRecord[];
}

export const connectionsDefaults: ConnectionsState = { buddies: [], ambassadors: [] };

export function connections(state: ConnectionsState = connectionsDefaults, action: Action): ConnectionsState {
  switch (action.type) {
    case t.SET_CONNECTIONS:
      return merge(state, action.payload);
    case t.UN_SET_CONNECTIONS:
      return connectionsDefaults;
    default:
      return state;
  }
}
