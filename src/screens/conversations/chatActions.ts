import { normaliseChat, normaliseChats } from '../../../shared/normalise';
import { handleError } from '../../server/banners';
import { sendWhenBack } from '../../server/actions/offline';
import type { Thunk } from '../../server/actions/thunk';
import { getServerConnection } from '../../server/connection';
import type { ChatDocument } from '../../server/documents';
import { defineAction } from '../../store/action';
import {
  SET_PRIVATE_CHATS_COLLECTION,
  UPDATE_GROUPS,
  UPDATE_PRIVATE_CHATS_COLLECTION,
} from '../../store/actionTypes';

export type ChatType = 'private' | 'group';

// Kept under this name for the chat list; the profile view starts chats too.
export { createChat } from '../../server/actions/chats';

/** Fetches one chat's document and appends it to the list of its kind; other kinds are not kept. */
export const getChat =
  ({ chat_id, type }: { chat_id: string; type: ChatType | (string & {}) }): Thunk =>
  (dispatch) => {
    getServerConnection().call('chat/getChat', chat_id, (error, result) => {
      if (error) return handleError(error);
      const chat = normaliseChat(result);
      if (!chat) return;
      if (type === 'group') dispatch({ type: UPDATE_GROUPS, payload: chat });
      else if (type === 'private') dispatch({ type: UPDATE_PRIVATE_CHATS_COLLECTION, payload: chat });
    });
  };

/**
 * Marks the chat's messages read; the cleared counts come back through the chats publication. One
 * made while the connection is down goes once it is logged in again.
 */
export const readChatMessages =
  ({ chat_id }: { chat_id: string }): Thunk =>
  () => {
    // A read mark the Backend refuses is taken again on the next opening: nothing to report.
    sendWhenBack(`chat/readMessages:${chat_id}`, (answered) =>
      getServerConnection().call('chat/readMessages', chat_id, answered),
    );
  };

/** Stores the private chat list (groups have their own `setGroups`). */
const setPrivateChats = defineAction(SET_PRIVATE_CHATS_COLLECTION);

export const setChats = ({ payload }: { type: 'private'; payload: ChatDocument[] }) =>
  setPrivateChats(normaliseChats(payload));
