/*
 * Keeps the notification list, which is replaced rather than added to, so a payload has to carry
 * the full list. Other actions return the same state object, and its readers see no change.
 */
import type { NotificationDocument } from '../../../shared/documents';

import { type Action, listOf } from '../action';
import { SET_NOTIFICATIONS } from '../actionTypes';

export interface NotificationsState {
  collection: NotificationDocument[];
}

export const notificationsDefaults: NotificationsState = { collection: [] };

export function notifications(
  state: NotificationsState = notificationsDefaults,
  action: Action,
): NotificationsState {
  return action.type === SET_NOTIFICATIONS
    ? { ...state, collection: listOf<NotificationDocument>(action.payload) }
    : state;
}
