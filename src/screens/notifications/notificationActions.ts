import { normaliseNotifications } from '../../../shared/normalise';
import { handleError } from '../../server/banners';
import { sendWhenBack } from '../../server/actions/offline';
import type { Thunk } from '../../server/actions/thunk';
import { getServerConnection } from '../../server/connection';
import type { NotificationDocument } from '../../server/documents';
import { defineAction } from '../../store/action';
import { SET_NOTIFICATIONS } from '../../store/actionTypes';

const setNotificationsCollection = defineAction(SET_NOTIFICATIONS);

export const setNotifications = (payload: NotificationDocument[]) =>
  setNotificationsCollection(normaliseNotifications(payload));

/**
 * Marks all of the student's notifications read. It runs unnoticed in the background, so no overlay;
 * the cleared flags come back through the notifications publication. Made while the connection is
 * down, it goes once it is logged in again.
 */
export const markReadNotifications = (): Thunk => () => {
  sendWhenBack(
    'notifications/read',
    (answered) => getServerConnection().call('notifications/read', answered),
    (error) => {
      if (error) handleError(error);
    },
  );
};
