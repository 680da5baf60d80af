// The text that reports a failed call, wherever it shows (a banner, a message's row).

/** What a failed call hands on: a Backend error, a connection error or any Error. */
export interface ErrorLike {
  reason?: unknown;
  message?: unknown;
}

/** The text to show for a failure: the Backend's reason, else the error's message, else nothing. */
export function errorText(error: ErrorLike | null | undefined): string {
  if (typeof error?.reason === 'string' && error.reason !== '') return error.reason;
  if (typeof error?.message === 'string') return error.message;
  return '';
}
