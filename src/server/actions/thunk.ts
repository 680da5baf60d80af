import type { AppDispatch, GetAppState } from '../../store/store';

/** An asynchronous action: the store calls it with its dispatch and state reader. */
export type Thunk = (dispatch: AppDispatch, getState: GetAppState) => void;

/** Completions get an error or nothing; they never throw at the caller. */
export type Completion = (error?: Error) => void;
