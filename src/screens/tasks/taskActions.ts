import { handleSuccess } from '../../server/banners';
import { getServerConnection } from '../../server/connection';
import { callBackend, type Thunk } from '../../server/actions/thunk';
import { setTasks } from '../../server/tasks/taskModel';

export const TASK_UPDATED = 'Updated Successfully';

export interface TaskStatus {
  id: string;
  complete: boolean;
}

/** Regroups the lists from the student's document as the connection holds it now. */
export type RefreshTasks = () => void;

/**
 * Marks a task complete or incomplete. On success the caller gets a refresh to run when it is ready
 * to show the regrouped lists (after its own animation, say); the changed user document regroups them
 * as well when it arrives.
 */
export const updateTaskStatus =
  ({ id, complete }: TaskStatus, completion?: (refresh: RefreshTasks) => void): Thunk =>
  (dispatch, getState) => {
    const connection = getServerConnection();
    callBackend(dispatch, complete ? 'student/task/complete' : 'student/task/incomplete', [id], {
      ok: () => {
        const refresh = () => {
          const userId = getState().user._id;
          const document =
            typeof userId === 'string' ? connection.collection('users').findOne(userId) : undefined;
          dispatch(setTasks(document?.tasks ?? []));
        };
        completion?.(refresh);
        handleSuccess(TASK_UPDATED);
      },
    });
  };
