// The chat's input: what is typed is the chat's draft (kept in the store), typing is reported to the
// Backend while keys come, and a message goes into the outbox.
import { type RefObject, useCallback, useRef } from 'react';

import { useText } from '../../kit/i18n/messages';
import { setUserTyping } from '../../server/actions';
import { showFlashMessage } from '../../server/banners';
import { OUTBOX_LIMIT, setDraft } from '../../server/outbox/outboxActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { createMessage } from './messageActions';
import { outboxMessages } from './messages';

/** Typing counts as over this long after the last keystroke. */
export const TYPING_STOP_MS = 1000;

export function useChatInput(id: string, routeId: RefObject<string>) {
  const dispatch = useAppDispatch();
  const msg = useText();
  // What is typed is the chat's draft, kept in the store: it stays with its chat when the student
  // leaves, and across a restart.
  const message = useAppSelector((state) => (Object.hasOwn(state.drafts, id) ? state.drafts[id]! : ''));
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangeText = useCallback(
    (value: string) => {
      dispatch(setDraft({ chatId: id, text: value }));
      if (typingTimer.current !== null) {
        clearTimeout(typingTimer.current);
      } else {
        dispatch(
          setUserTyping({ chatId: id, isTyping: true }, (error) => {
            if (!error || typingTimer.current === null) return;
            clearTimeout(typingTimer.current);
            typingTimer.current = null;
          }),
        );
      }
      typingTimer.current = setTimeout(() => {
        typingTimer.current = null;
        dispatch(setUserTyping({ chatId: routeId.current, isTyping: false }));
      }, TYPING_STOP_MS);
    },
    [id, dispatch, routeId],
  );

  // The message goes into the outbox, which shows it at once and sends it; its draft ends with it.
  // A full outbox takes nothing, and the text stays in the input.
  const send = useCallback(() => {
    if (message === '') return;
    dispatch(
      createMessage({ message, chatId: id }, (error) => {
        if (error)
          showFlashMessage({ type: 'error', message: msg(outboxMessages.full, { limit: OUTBOX_LIMIT }) });
      }),
    );
  }, [message, id, dispatch, msg]);

  return { message, onChangeText, send };
}
