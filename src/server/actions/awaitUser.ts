// Waits for the login that the connection resumes by itself at start (Landing's wait).
import { type BackendConnection, type Doc, getServerConnection, type ServerConnection } from '../connection';

export const AWAIT_USER_TIMEOUT_MS = 10000;
export const AWAIT_USER_POLL_MS = 100;
export const TIMED_OUT_WAITING_AUTHENTICATION = 'timed_out_waiting_authentication';

export interface AwaitUserOptions {
  /** Time limit in ms; 10000 when left out or 0. */
  timeout?: number;
  connection?: ServerConnection | BackendConnection;
}

export type AwaitUserCompletion = (error: Error | undefined, user?: Doc) => void;

export interface AwaitUserHandle {
  /** Stops the wait; the completion is never called afterwards. */
  cancel(): void;
}

export function awaitUser(completion: AwaitUserCompletion): AwaitUserHandle;
export function awaitUser(options: AwaitUserOptions, completion: AwaitUserCompletion): AwaitUserHandle;
export function awaitUser(
  optionsOrCompletion: AwaitUserOptions | AwaitUserCompletion,
  maybeCompletion?: AwaitUserCompletion,
): AwaitUserHandle {
  const options = typeof optionsOrCompletion === 'function' ? {} : optionsOrCompletion;
  const completion = typeof optionsOrCompletion === 'function' ? optionsOrCompletion : maybeCompletion!;
  const limit = options.timeout || AWAIT_USER_TIMEOUT_MS;
  const interval = Math.min(AWAIT_USER_POLL_MS, limit);
  let finished = false;
  let poller: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    finished = true;
    clearTimeout(deadline);
    clearTimeout(poller);
  };
  const finish = (error: Error | undefined, user?: Doc) => {
    if (finished) return;
    stop();
    completion(error, user);
  };
  const deadline = setTimeout(() => finish(new Error(TIMED_OUT_WAITING_AUTHENTICATION)), limit);
  const poll = () => {
    if (finished) return;
    const user = (options.connection ?? getServerConnection()).user();
    if (user) finish(undefined, user);
    else poller = setTimeout(poll, interval);
  };
  // The first look comes once the current turn of work is over.
  poller = setTimeout(poll, 0);

  return { cancel: stop };
}
