// Calls made while the connection is down (the offline line shows).
//
// - A change of data fails at once, with a banner that says it was not sent, instead of waiting for
//   a socket that may be minutes away; the screen keeps what the student entered, so she can try
//   again. Nothing was sent, so nothing may have happened on the Backend.
// - Read marks and presence are kept, the latest of each (presence, the read mark of each chat, the
//   notifications' read mark), and sent once the connection is logged in again; so is one whose
//   call the link cut. They are for the student whose login is held when they are kept: a logout
//   drops them, and a different student logging in never sends them.
// - Typing announcements made offline are dropped: by the time the link is back they are stale.
import { en } from '../../kit/i18n/en';
import {
  autorun,
  ConnectionErrorCode,
  connectionDown,
  getServerConnection,
  type ServerConnection,
  type BackendConnection,
  ServerError,
  untracked,
} from '../connection';

export const OFFLINE_TEXT = en['connection.notSent'];
/** The error code of a call refused because the connection is down. */
export const OFFLINE = 'offline';

export const offlineError = (): ServerError => new ServerError(OFFLINE, OFFLINE_TEXT);

/** True for the refusal of a call made while the connection was down. */
export const isOfflineRefusal = (error: unknown): boolean =>
  error instanceof ServerError && error.error === OFFLINE;

/** Whether the connection is down now; read outside any tracker, so no caller follows it by accident. */
export const isConnectionDown = (connection: ServerConnection | BackendConnection = getServerConnection()) =>
  untracked(() => connectionDown(connection.status()));

/**
 * While the connection is down: ends `refused` with the offline error a moment later (never inside
 * the caller's own turn, so an overlay the caller turns on afterwards still goes) and returns true.
 */
export function refuseWhileDown(refused: (error: ServerError) => void): boolean {
  if (!isConnectionDown()) return false;
  queueMicrotask(() => refused(offlineError()));
  return true;
}

type Answered = (error?: Error) => void;

interface HeldCall {
  /** The student logged in when it was kept; null for the stored login still to resume. */
  userId: string | null;
  send(): void;
}

const heldBy = new WeakMap<object, Map<string, HeldCall>>();

const isLinkError = (error: unknown): boolean =>
  error instanceof ServerError &&
  (error.error === ConnectionErrorCode.notConnected || error.error === ConnectionErrorCode.connectionLost);

function hold(connection: ServerConnection | BackendConnection, key: string, call: HeldCall): void {
  const held = heldBy.get(connection);
  if (held) {
    // Insertion order is the order they go in; a newer call of the same kind takes the older's place.
    held.delete(key);
    held.set(key, call);
    return;
  }
  const calls = new Map([[key, call]]);
  heldBy.set(connection, calls);
  // Sends what is held once the connection is logged in; a logout drops it.
  const watcher = autorun(() => {
    if (connection.hasLoginToken() === false) calls.clear();
    else {
      const userId = connection.userId();
      if (!connection.status().connected || userId === null) return;
      const due = [...calls.values()];
      calls.clear();
      untracked(() => {
        for (const entry of due) if (entry.userId === null || entry.userId === userId) entry.send();
      });
    }
    if (heldBy.get(connection) === calls) heldBy.delete(connection);
    // A turn later: a tracker cannot stop itself while it runs.
    queueMicrotask(() => watcher.stop());
  });
}

/**
 * Sends a read mark or a presence report now, or, while the connection is down, once it is logged
 * in again (the latest under `key` only). `answered` hears the Backend's answer; a call that could
 * not reach it is held instead and `answered` waits for the later attempt.
 */
export function sendWhenBack(key: string, call: (answered: Answered) => void, answered?: Answered): void {
  const connection = getServerConnection();
  const userId = untracked(() => connection.userId());
  const attempt = (): void => {
    call((error) => {
      const held = heldBy.get(connection);
      if (isLinkError(error)) {
        // A newer call of the same kind kept meanwhile supersedes this one.
        if (!held?.has(key)) hold(connection, key, { userId, send: attempt });
        return;
      }
      answered?.(error);
    });
  };
  // A newer call supersedes one held.
  heldBy.get(connection)?.delete(key);
  if (isConnectionDown(connection)) hold(connection, key, { userId, send: attempt });
  else attempt();
}
