// Errors as the app's callers see them: the contract's one error shape (shared with the Backend),
// plus the connection's own refusals, which use the same shape so that one banner handler fits all.

import { fromWire as fromWireRecord, ServerError } from '../../../shared/errors';

export { ServerError, type ErrorCode, type WireError } from '../../../shared/errors';

/** Codes of errors that the connection raises itself, without an answer from the Backend. */
export const ConnectionErrorCode = {
  /** The call was never sent: there was no connection (or the attempt in progress failed). */
  notConnected: 'not-connected',
  /** The call was sent but the connection dropped before its answer: it may or may not have run. */
  connectionLost: 'connection-lost',
  /** The Backend sent something that is not a valid answer. */
  badReply: 'bad-reply',
} as const;

const connectionError = (code: string, reason: string): ServerError =>
  new ServerError(code, reason, undefined, undefined, 'ServerConnection.Error');

export const notConnected = (): ServerError =>
  connectionError(ConnectionErrorCode.notConnected, 'Not connected to the server. Please try again.');

export const connectionLost = (): ServerError =>
  connectionError(
    ConnectionErrorCode.connectionLost,
    'The connection to the server was lost before it answered. Please check and try again.',
  );

/** Builds an error from the wire record of a `result` or `nosub`. */
export const fromWire = (wire: unknown): ServerError =>
  fromWireRecord(wire, () =>
    connectionError(ConnectionErrorCode.badReply, 'The server sent an unreadable error.'),
  );

/** True for errors after which the outcome of a call is not known. */
export const isOutcomeUnknown = (err: unknown): boolean =>
  err instanceof ServerError && err.error === ConnectionErrorCode.connectionLost;
