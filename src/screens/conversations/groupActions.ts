import { handleError, handleSuccess } from '../../server/banners';
import type { Completion, Thunk } from '../../server/actions/thunk';
import { getServerConnection } from '../../server/connection';
import type { ChatDocument } from '../../server/documents';
import type { Action } from '../../store/action';
import { SET_GROUPS } from '../../store/actionTypes';
import { setLoading } from '../../store/appActions';
import { GROUP_JOINED, GROUP_LEFT, SAVED } from './messages';

// None of these store anything: the new membership or setting reaches the app through the Backend's
// documents (the groups publication, the student's own user document).

/** One call under the overlay: off as soon as the reply is in, before any banner. */
const groupCall =
  (method: string, id: string, success: string, completion?: Completion): Thunk =>
  (dispatch) => {
    dispatch(setLoading(true));
    getServerConnection().call(method, id, (error?: Error) => {
      dispatch(setLoading(false));
      if (error) handleError(error);
      else handleSuccess(success);
      completion?.(error);
    });
  };

export const joinGroup = (id: string, completion?: Completion): Thunk =>
  groupCall('group/join', id, GROUP_JOINED, completion);

export const leaveGroup = (id: string, completion?: Completion): Thunk =>
  groupCall('group/leave', id, GROUP_LEFT, completion);

/** Switches the push notifications of one group's messages on (`value` true) or off. */
export const changeGroupNotifications = ({ id, value }: { id: string; value: boolean }): Thunk =>
  groupCall(
    value ? 'users/notifications/messages/enableGroup' : 'users/notifications/messages/disableGroup',
    id,
    SAVED,
  );

export const setGroups = (payload: ChatDocument[]): Action => ({ type: SET_GROUPS, payload });
