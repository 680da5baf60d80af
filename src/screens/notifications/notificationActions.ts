import { normaliseNotifications } from '../../../shared/normalise';
import { handleError } from '../../server/banners';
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
 * the cleared flags come back through the notifications publication.
 */
export const markReadNotifications = (): Thunk => () => {
  getServerConnection().call('notifications/read', (error?: Error) => {
    if (error) handleError(error);
  });
};
