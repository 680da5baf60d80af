import { normaliseStudents } from '../../../shared/normalise';
import { callBackend, type Completion, type Thunk } from '../../server/actions/thunk';
import { handleError, handleSuccess } from '../../server/banners';
import { getServerConnection } from '../../server/connection';
import { defineAction } from '../../store/action';
import { SET_CONNECTIONS } from '../../store/actionTypes';
import { setLoading } from '../../store/appActions';
import { JOINED_TEXT } from './messages';

export const CONNECTIONS_LIMIT = { BUDDIES: 12, AMBASSADORS: 12 } as const;

export type ConnectionsKey = 'buddies' | 'ambassadors';

export interface FetchConnectionsRequest {
  /** The slice key the list is stored under. */
  type: ConnectionsKey;
  limit: number;
  /** The method suffix: "pre" lists ambassadors, "post" buddies. */
  backType: 'pre' | 'post';
  /** Fetch without the loading overlay. */
  silent?: boolean;
}

/**
 * Fetches the first `limit` students of one list and stores them under `type`, leaving the other
 * list as it is. A failure keeps the stored list; the completion runs either way.
 */
export const fetchConnections =
  ({ type, limit, backType, silent = false }: FetchConnectionsRequest, completion?: () => void): Thunk =>
  (dispatch) => {
    if (!silent) dispatch(setLoading(true));
    getServerConnection().call(`connections/${backType}`, limit, (error, result) => {
      if (!silent) dispatch(setLoading(false));
      if (error) handleError(error);
      completion?.();
      if (error) return;
      dispatch(setConnections(type, result));
    });
  };

/** Stores one list of students, leaving the other list as it is. */
const storeConnections = defineAction(SET_CONNECTIONS);

export const setConnections = (type: ConnectionsKey, students: unknown) =>
  storeConnections({ [type]: normaliseStudents(students) });

/** Joins the network; the Backend then sets the student's `allowConnections`. */
export const joinConnections =
  (_ignored?: unknown, completion?: Completion): Thunk =>
  (dispatch) => {
    callBackend(dispatch, 'connections/join', [], {
      ok: () => {
        handleSuccess(JOINED_TEXT);
        completion?.();
      },
      failed: completion,
    });
  };
