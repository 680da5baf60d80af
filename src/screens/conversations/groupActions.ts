import { normaliseChats } from '../../../shared/normalise';
import type { ChatDocument } from '../../../shared/documents';
import { handleSuccess } from '../../server/banners';
import { callBackend, type Completion, type Thunk } from '../../server/actions/thunk';
import { defineAction } from '../../store/action';
import { SET_GROUPS } from '../../store/actionTypes';
import { GROUP_JOINED, GROUP_LEFT, SAVED } from './messages';

// None of these store anything: the new membership or setting reaches the app through the Backend's
// documents (the groups publication, the student's own user document).

/** One call under the overlay: off as soon as the reply is in, before any banner. */
type GroupMethod =
  | 'group/join'
  | 'group/leave'
  | 'users/notifications/messages/enableGroup'
  | 'users/notifications/messages/disableGroup';

const groupCall =
  (method: GroupMethod, id: string, success: string, completion?: Completion): Thunk =>
  (dispatch) => {
    callBackend(dispatch, method, [id], {
      ok: () => {
        handleSuccess(success);
        completion?.();
      },
      failed: completion,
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

const storeGroups = defineAction(SET_GROUPS);

/** Stores the group list, each chat through the documents' gate. */
export const setGroups = (payload: readonly ChatDocument[]) => storeGroups(normaliseChats(payload));
