// Starting a private chat, which the chat list and a student's profile both offer.
import { handleError } from '../banners';
import { getServerConnection } from '../connection';
import { setLoading } from '../../store/appActions';
import type { Thunk } from './thunk';

/**
 * Opens (or finds) the private chat with another student. The completion gets the chat's id and is
 * not called on failure, so the caller opens nothing.
 */
export const createChat =
  ({ user_id }: { user_id: string }, completion: (chatId: string) => void): Thunk =>
  (dispatch) => {
    dispatch(setLoading(true));
    getServerConnection().call('chats/private/create', user_id, (error?: Error, result?: unknown) => {
      dispatch(setLoading(false));
      if (error) return handleError(error);
      completion(result as string);
    });
  };
