// Waits for the login that the connection resumes by itself at start (Landing's wait). It ends as
// soon as the answer is known: the user document, or, once the connection is up with no login under
// way and none accepted (a refused token, or none stored), that there will be none. Only while the
// Backend cannot be reached does it run to the time limit.
//
// It looks every 100 ms, and also as soon as what it looks at changes (the connection's status, its
// login, the student's document): a resumed login would otherwise reach Profile up to a whole poll
// after its document came in, which on a fast start is most of the time a reload takes.
import {
  autorun,
  type BackendConnection,
  type Doc,
  getServerConnection,
  type ServerConnection,
  untracked,
} from '../connection';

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
  let watcher: { stop(): void } | null = null;

  const stop = () => {
    finished = true;
    clearTimeout(deadline);
    clearTimeout(poller);
    watcher?.stop();
  };
  const finish = (error: Error | undefined, user?: Doc) => {
    if (finished) return;
    stop();
    // Not as part of the tracker's look: nothing the completion reads is the wait's to follow.
    untracked(() => completion(error, user));
  };
  const deadline = setTimeout(() => finish(new Error(TIMED_OUT_WAITING_AUTHENTICATION)), limit);
  /** One look; true when it ended the wait. */
  const look = (): boolean => {
    if (finished) return true;
    const connection = options.connection ?? getServerConnection();
    const user = connection.user();
    if (user) finish(undefined, user);
    // An accepted login (a user id) whose document has not arrived yet is still worth waiting for.
    else if (connection.status().connected && !connection.loggingIn() && connection.userId() === null)
      finish(new Error(NO_LOGIN_TO_RESUME));
    return finished;
  };
  const poll = () => {
    if (!untracked(look)) poller = setTimeout(poll, interval);
  };
  // The first look comes once the current turn of work is over. It is made inside a tracker, which
  // looks again whenever something it read changes; the timed looks go on beside it.
  poller = setTimeout(() => {
    const watching = autorun(() => void look());
    if (finished) watching.stop();
    else {
      watcher = watching;
      poller = setTimeout(poll, interval);
    }
  }, 0);

  return { cancel: stop };
}
