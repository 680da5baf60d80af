// What the student does with a message before the Backend has it: write it (into the outbox, where
// it shows at once and waits to be sent), retry or delete one the Backend refused, keep a draft.
import type { ChatMessageDocument } from '../../../shared/documents';
import { newRandomSeed, seededMessageId } from '../../../shared/seededIds';
import { defineAction } from '../../store/action';
import {
  ADD_OUTBOX_MESSAGE,
  REMOVE_OUTBOX_MESSAGE,
  RETRY_OUTBOX_MESSAGE,
  SET_DRAFT,
  SET_OUTBOX_MESSAGE_FAILED,
} from '../../store/actionTypes';
import type { AppState } from '../../store/reducer';
import { OUTBOX_LIMIT, type OutboxEntry } from '../../store/slices/outbox';
import type { Completion, Thunk } from '../actions/thunk';

export { OUTBOX_LIMIT, type OutboxEntry } from '../../store/slices/outbox';

const addOutboxMessage = defineAction(ADD_OUTBOX_MESSAGE);
export const removeOutboxMessage = defineAction(REMOVE_OUTBOX_MESSAGE);
export const setOutboxMessageFailed = defineAction(SET_OUTBOX_MESSAGE_FAILED);
/** A refused message goes back into the outbox, to be sent after the ones waiting now. */
export const retryOutboxMessage = defineAction(RETRY_OUTBOX_MESSAGE);
/** The text being written in a chat; an empty text ends its draft. */
export const setDraft = defineAction(SET_DRAFT);

/** Raised when the outbox already holds `OUTBOX_LIMIT` messages; the text was not taken. */
export class OutboxFullError extends Error {
  constructor() {
    super(`${OUTBOX_LIMIT} messages are waiting to be sent`);
    this.name = 'OutboxFullError';
  }
}

/**
 * Writes a message: it goes into the outbox under the id the Backend will give it, and the chat's
 * draft ends. The outbox sender sends it once the connection is logged in. A full outbox takes
 * nothing: `completion` hears an `OutboxFullError` and the draft stays.
 */
export const createMessage =
  ({ chatId, message }: { chatId: string; message: string }, completion?: Completion): Thunk =>
  (dispatch, getState) => {
    if (getState().outbox.entries.length >= OUTBOX_LIMIT) {
      completion?.(new OutboxFullError());
      return;
    }
    const seed = newRandomSeed();
    dispatch(
      addOutboxMessage({
        id: seededMessageId(seed),
        seed,
        chatId,
        text: message,
        createdAt: new Date(),
        state: 'pending',
      }),
    );
    // Sent, what was typed is no longer a draft.
    dispatch(setDraft({ chatId, text: '' }));
    completion?.();
  };

/** The student's own message as a chat row shows it, from the outbox entry and the `user` slice. */
export function ownMessage(entry: OutboxEntry, user: AppState['user']): ChatMessageDocument {
  const sender: NonNullable<ChatMessageDocument['createdBy']> = {
    _id: user._id,
    firstName: user.profile?.firstName,
    username: user.profile?.username,
    avatar: user.profile?.avatar,
  };
  if (user.exchange?.home?.uniLogo) sender.universityAvatar = user.exchange.home.uniLogo;
  return {
    _id: entry.id,
    chatId: entry.chatId,
    text: entry.text,
    createdAt: entry.createdAt,
    createdBy: sender,
  };
}
