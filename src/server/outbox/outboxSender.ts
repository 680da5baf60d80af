// Sends the outbox. While the connection is logged in, every waiting message goes out at once,
// oldest first, on the one connection, whose Backend runs a connection's calls one after another:
// so each chat's messages are stored in the order written, without a round trip between them.
//
// Each call carries its entry's `randomSeed`. A call whose answer was lost with the link ends with
// `connection-lost`, and the entry waits for the next login and is sent again with the same seed:
// the Backend answers with the message the first call stored, if it got that far, so a message is
// stored once however often the link breaks. A message the Backend refuses is kept, marked failed
// with its reason, until the student retries or deletes it.
// The connection's own modules, not its index: the benchmark runs this in Node, without React Native.
import type { BackendConnection } from '../connection/contract';
import { ConnectionErrorCode, type ServerError } from '../connection/errors';
import { autorun, schedule, untracked } from '../connection/reactive';
import { errorText } from '../errorText';
import { defineAction } from '../../store/action';
import { ADD_MESSAGE_TO_COLLECTION } from '../../store/actionTypes';
import type { AppStore } from '../../store/store';
import { type OutboxEntry, ownMessage, removeOutboxMessage, setOutboxMessageFailed } from './outboxActions';

const addMessageToCollection = defineAction(ADD_MESSAGE_TO_COLLECTION);

/** Answers that say nothing about the message: it is sent again at the next login. */
const notAnswered = (error: ServerError): boolean =>
  error.error === ConnectionErrorCode.notConnected ||
  error.error === ConnectionErrorCode.connectionLost ||
  // The session was logged out under the call (the login is being resumed, or has just ended).
  error.error === 401;

export function startOutboxSender(store: AppStore, connection: BackendConnection): { stop(): void } {
  const inFlight = new Set<string>();
  let stopped = false;

  // Read afresh each time: a callback may run when the status has just changed.
  const loggedIn = (): boolean =>
    connection.status().connected && !connection.loggingIn() && connection.userId() !== null;

  const stored = (entry: OutboxEntry, result: unknown): void => {
    const state = store.getState();
    // The Backend's id is the seeded one; a Backend that ignores seeds names its own.
    const id = typeof result === 'string' && result !== '' ? result : entry.id;
    // The chat's stored list gets the message at once, so that it shows also when the chat is next
    // opened offline; its publication replaces it with the Backend's own when the chat is open.
    const list = Object.hasOwn(state.messages, entry.chatId) ? state.messages[entry.chatId] : undefined;
    if (Array.isArray(list) && !list.some((message) => message._id === id))
      store.dispatch(
        addMessageToCollection({
          chatId: entry.chatId,
          message: { ...ownMessage(entry, state.user), _id: id },
        }),
      );
    store.dispatch(removeOutboxMessage({ id: entry.id }));
  };

  const send = (entry: OutboxEntry): void => {
    inFlight.add(entry.id);
    connection.callSeeded('messages/create', entry.seed, entry.chatId, entry.text, (error, result) => {
      if (!error) {
        // The Backend's message came before this answer, and the trackers that draw it run in the
        // next flush of the connection's readers: the entry leaves in that same flush, after them, so
        // that its row turns into the Backend's message in one drawing, without a moment with
        // neither. It counts as in flight until then, so it is not sent again meanwhile.
        schedule(() => {
          stored(entry, result);
          inFlight.delete(entry.id);
        });
        return;
      }
      inFlight.delete(entry.id);
      if (!notAnswered(error))
        store.dispatch(setOutboxMessageFailed({ id: entry.id, reason: errorText(error) }));
      pump();
    });
  };

  const pump = (): void => {
    if (stopped || !loggedIn()) return;
    for (const entry of store.getState().outbox.entries)
      if (entry.state === 'pending' && !inFlight.has(entry.id)) send(entry);
  };

  let entries = store.getState().outbox.entries;
  const unsubscribe = store.subscribe(() => {
    const next = store.getState().outbox.entries;
    if (next === entries) return;
    entries = next;
    pump();
  });
  // The login (resumed after every reconnect) is what lets the outbox go.
  const login = autorun(() => {
    if (loggedIn()) untracked(pump);
  });
  pump();

  return {
    stop() {
      stopped = true;
      unsubscribe();
      login.stop();
    },
  };
}
