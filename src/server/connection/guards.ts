// Two small guards the connection's parts share: a check that a wire value is a plain record, and a
// runner for the callers' callbacks that logs what they throw instead of letting it reach the socket.

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const safely = (what: string, fn: () => void): void => {
  try {
    fn();
  } catch (err) {
    console.error(`[server] ${what} failed:`, err);
  }
};
