import { type Action, type UnknownRecord, listOf } from '../action';
import { SET_NOTIFICATIONS } from '../actionTypes';

export interface NotificationsState {
  collection: UnknownRecord[];
}

export const notificationsDefaults: NotificationsState = { collection: [] };

export function notifications(
  state: NotificationsState = notificationsDefaults,
  action: Action,
): NotificationsState {
  return action.type === SET_NOTIFICATIONS ? { ...state, collection: listOf(action.payload) } : state;
}
