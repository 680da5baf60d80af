// Starting a private chat, which the chat list and a student's profile both offer.
import { callBackend, type Thunk } from './thunk';

/**
 * Opens (or finds) the private chat with another student. The completion gets the chat's id and is
 * not called on failure, so the caller opens nothing.
 */
export const createChat =
  ({ user_id }: { user_id: string }, completion: (chatId: string) => void): Thunk =>
  (dispatch) => {
    callBackend(dispatch, 'chats/private/create', [user_id], {
      // A reply that is no chat id opens nothing, as a failure does.
      ok: (chatId: unknown) => {
        if (typeof chatId === 'string' && chatId !== '') completion(chatId);
      },
    });
  };
