// The refusals of the limits, each a Meteor error that says what was refused and why.

import { MeteorError } from '../ddp/errors.ts';

/** Meteor's own wording, which the app shows as the reason. */
export function tooManyRequests(waitMs: number): MeteorError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new MeteorError(
    'too-many-requests',
    `Error, too many requests. Please slow down. You must wait ${seconds} seconds before trying again.`,
    { timeToReset: waitMs },
  );
}

export const tooManySubscriptions = (max: number): MeteorError =>
  new MeteorError('too-many-subscriptions', `A connection may hold at most ${max} subscriptions`);
