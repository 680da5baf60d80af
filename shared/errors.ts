// The one error shape of the Backend contract, as Meteor servers send it in `result` and `nosub`:
// {error, reason, message: "reason [error]", details, errorType}. The development Backend throws
// it, and the app's callers receive it, so one banner handler fits every refusal.

export type ErrorCode = number | string;

/** The wire record of an error. */
export interface WireError {
  error: ErrorCode;
  /** A text for most errors; `invites/signup` sends a record here. */
  reason?: unknown;
  message?: string;
  details?: unknown;
  errorType: string;
  isClientSafe?: boolean;
}

export const errorMessage = (error: ErrorCode, reason: unknown): string =>
  typeof reason === 'string' ? `${reason} [${error}]` : `[${error}]`;

export class ServerError extends Error {
  readonly error: ErrorCode;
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
    super(message ?? errorMessage(error, reason));
    this.name = 'ServerError';
    this.error = error;
    this.reason = reason;
    this.details = details;
    this.errorType = errorType;
  }

  toWire(): WireError {
    const wire: WireError = {
      isClientSafe: true,
      error: this.error,
      reason: this.reason,
      message: this.message,
      errorType: this.errorType,
    };
    if (this.details !== undefined) wire.details = this.details;
    return wire;
  }
}

/** Builds an error from a wire record; `badReply` is what an unreadable record becomes. */
export function fromWire(wire: unknown, badReply: () => ServerError): ServerError {
  if (typeof wire !== 'object' || wire === null) return badReply();
  const w = wire as Record<string, unknown>;
  const code = typeof w.error === 'number' || typeof w.error === 'string' ? w.error : 500;
  const message = typeof w.message === 'string' ? w.message : undefined;
  const errorType = typeof w.errorType === 'string' ? w.errorType : 'Meteor.Error';
  return new ServerError(code, w.reason, w.details, message, errorType);
}
