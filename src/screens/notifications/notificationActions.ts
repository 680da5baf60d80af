import { normaliseNotifications } from '../../server/documents/normalise';
import { handleError } from '../../server/banners';
import type { Thunk } from '../../server/actions/thunk';
import { getServerConnection } from '../../server/connection';
import type { NotificationDocument } from '../../server/documents';
import type { Action } from '../../store/action';
import { SET_NOTIFICATIONS } from '../../store/actionTypes';

export const setNotifications = (payload: NotificationDocument[]): Action => ({
  type: SET_NOTIFICATIONS,
  payload: normaliseNotifications(payload),
});

/**
 * Marks all of the student's notifications read. It runs unnoticed in the background, so no overlay;
 * the cleared flags come back through the notifications publication.
 */
export const markReadNotifications = (): Thunk => () => {
  getServerConnection().call('notifications/read', (error?: Error) => {
    if (error) handleError(error);
  });
};
