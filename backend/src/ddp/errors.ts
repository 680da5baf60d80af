// Errors in the shape Meteor clients expect: {error, reason, message: "reason [error]", errorType}.

export type ErrorCode = number | string;

export class MeteorError extends Error {
  readonly error: ErrorCode;
  readonly reason: unknown;
  readonly details: unknown;

  constructor(error: ErrorCode, reason?: unknown, details?: unknown, message?: string) {
    const text = typeof reason === 'string' ? reason : undefined;
    super(message ?? (text !== undefined ? `${text} [${error}]` : `[${error}]`));
    this.error = error;
    this.reason = reason;
    this.details = details;
  }

  toWire(): Record<string, unknown> {
    const wire: Record<string, unknown> = {
      isClientSafe: true,
      error: this.error,
      reason: this.reason,
      message: this.message,
      errorType: 'Meteor.Error',
    };
    if (this.details !== undefined) wire.details = this.details;
    return wire;
  }
}

export const internalError = (): MeteorError => new MeteorError(500, 'Internal server error');

export function toMeteorError(err: unknown): MeteorError {
  if (err instanceof MeteorError) return err;
  console.error('[backend] unexpected error:', err);
  return internalError();
}

// Shared refusals, so every method words them the same way.
export const notLoggedIn = (): MeteorError => new MeteorError(401, 'You must be logged in');
export const badInput = (reason: string): MeteorError => new MeteorError(400, reason);
export const forbidden = (reason: string): MeteorError => new MeteorError(403, reason);
export const notFound = (reason: string): MeteorError => new MeteorError(404, reason);
