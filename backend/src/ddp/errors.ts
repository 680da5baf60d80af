// Errors in the shape Meteor clients expect: {error, reason, message: "reason [error]", errorType},
// the class the app receives them as (shared/errors.ts).

import { ServerError } from '../../../shared/errors.ts';

export type { ErrorCode, WireError } from '../../../shared/errors.ts';

/** The contract's one error shape; thrown by methods and publications, sent as `toWire()`. */
export { ServerError as MeteorError };
type MeteorError = ServerError;

export const internalError = (): MeteorError => new ServerError(500, 'Internal server error');

export function toMeteorError(err: unknown): MeteorError {
  if (err instanceof ServerError) return err;
  console.error('[backend] unexpected error:', err);
  return internalError();
}

// Shared refusals, so every method words them the same way.
export const notLoggedIn = (): MeteorError => new ServerError(401, 'You must be logged in');
export const badInput = (reason: string): MeteorError => new ServerError(400, reason);
export const forbidden = (reason: string): MeteorError => new ServerError(403, reason);
export const notFound = (reason: string): MeteorError => new ServerError(404, reason);
