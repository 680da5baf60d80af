// Two small guards the connection's parts share: a check that a wire value is a plain record, and a
// runner for the callers' callbacks that logs what they throw instead of letting it reach the socket.

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function safely(what: string, fn: () => void): void;
/** With the argument handed on, so that a loop over listeners makes no closure per call. */
export function safely<A>(what: string, fn: (arg: A) => void, arg: A): void;
export function safely<A>(what: string, fn: (arg?: A) => void, arg?: A): void {
  try {
    fn(arg);
  } catch (err) {
    console.error(`[server] ${what} failed:`, err);
  }
}
