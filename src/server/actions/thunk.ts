import type { MethodArgs, MethodName, MethodResult } from '../../../shared/contract';
import { setLoading } from '../../store/appActions';
import type { AppDispatch, GetAppState } from '../../store/store';
import { handleError } from '../banners';
import { type CallArgs, getServerConnection } from '../connection';
import { refuseWhileDown } from './offline';

/** An asynchronous action: the store calls it with its dispatch and state reader. */
export type Thunk = (dispatch: AppDispatch, getState: GetAppState) => void;

/** Completions get an error or nothing; they never throw at the caller. */
export type Completion = (error?: Error) => void;

export interface CallOutcome<R> {
  /** After the overlay is off, with the method's result. */
  ok?: (result: R) => void;
  /** After the overlay is off and the Backend's reason is shown. */
  failed?: (error: Error) => void;
  /** The loading overlay covers the screen while the call runs (the default). */
  overlay?: boolean;
}

/**
 * The body most actions share: the overlay on, one call of the contract, the overlay off when the
 * answer comes, and on failure a banner with the Backend's reason; the store is left as it was.
 * While the connection is down nothing is sent: the offline banner shows at once, without the
 * overlay, and `failed` gets the offline error (`isOfflineRefusal`).
 */
export function callBackend<M extends MethodName>(
  dispatch: AppDispatch,
  name: M,
  args: MethodArgs<M>,
  { ok, failed, overlay = true }: CallOutcome<MethodResult<M>>,
): void {
  if (
    refuseWhileDown((error) => {
      handleError(error);
      failed?.(error);
    })
  )
    return;
  if (overlay) dispatch(setLoading(true));
  const answered = (error: Error | undefined, result?: MethodResult<M>) => {
    if (overlay) dispatch(setLoading(false));
    if (error) {
      handleError(error);
      failed?.(error);
    } else ok?.(result as MethodResult<M>);
  };
  // The arguments and the completion, in the order `call` takes them.
  getServerConnection().call(name, ...([...args, answered] as unknown as CallArgs<M>));
}
