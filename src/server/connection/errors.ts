// Errors as the app's callers see them: the Backend's Meteor shape {error, reason, message, details},
// plus the connection's own refusals, which use the same shape so that one banner handler fits all.

export type ErrorCode = number | string;

export class ServerError extends Error {
  readonly error: ErrorCode;
  /** A text for most errors; `invites/signup` sends a record here. */
  readonly reason: unknown;
  readonly details: unknown;
  readonly errorType: string;

  constructor(
    error: ErrorCode,
    reason?: unknown,
    details?: unknown,
    message?: string,
    errorType = 'Meteor.Error',
  ) {
    super(message ?? (typeof reason === 'string' ? `${reason} [${error}]` : `[${error}]`));
    this.name = 'ServerError';
    this.error = error;
    this.reason = reason;
    this.details = details;
    this.errorType = errorType;
  }
}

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
export function fromWire(wire: unknown): ServerError {
  if (typeof wire !== 'object' || wire === null) {
    return connectionError(ConnectionErrorCode.badReply, 'The server sent an unreadable error.');
  }
  const w = wire as Record<string, unknown>;
  const code = typeof w.error === 'number' || typeof w.error === 'string' ? w.error : 500;
  const message = typeof w.message === 'string' ? w.message : undefined;
  const errorType = typeof w.errorType === 'string' ? w.errorType : 'Meteor.Error';
  return new ServerError(code, w.reason, w.details, message, errorType);
}

/** True for errors after which the outcome of a call is not known. */
export const isOutcomeUnknown = (err: unknown): boolean =>
  err instanceof ServerError && err.error === ConnectionErrorCode.connectionLost;
