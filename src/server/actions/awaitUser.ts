// Waits for the login that the connection resumes by itself at start (Landing's wait). It ends as
// soon as the answer is known: the user document, or, once the connection is up with no login under
// way and none accepted (a refused token, or none stored), that there will be none. Only while the
// Backend cannot be reached does it run to the time limit.
import { type BackendConnection, type Doc, getServerConnection, type ServerConnection } from '../connection';

export const AWAIT_USER_TIMEOUT_MS = 10000;
export const AWAIT_USER_POLL_MS = 100;
export const TIMED_OUT_WAITING_AUTHENTICATION = 'timed_out_waiting_authentication';
/** The connection is up and no login is under way or accepted: no user document will come. */
export const NO_LOGIN_TO_RESUME = 'no_login_to_resume';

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
    const connection = options.connection ?? getServerConnection();
    const user = connection.user();
    if (user) finish(undefined, user);
    // An accepted login (a user id) whose document has not arrived yet is still worth waiting for.
    else if (connection.status().connected && !connection.loggingIn() && connection.userId() === null)
      finish(new Error(NO_LOGIN_TO_RESUME));
    else poller = setTimeout(poll, interval);
  };
  // The first look comes once the current turn of work is over.
  poller = setTimeout(poll, 0);

  return { cancel: stop };
}
