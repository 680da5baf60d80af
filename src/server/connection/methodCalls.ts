// Method-call bookkeeping: the calls made and not yet answered, their frames, and their endings.
// A call ends once both its `result` and its `updated` have come (so the local collections show
// what it wrote), or when the socket goes (the connection decides with which error). Every
// callback runs exactly once, guarded, and a failed call without one is logged.

import { fromWire, type ServerError } from './errors';
import type { Decode } from './frames';
import { safely } from './guards';
import type { MethodCallback } from './connectionTypes';
import type { ServerMessage } from './protocol';

export interface PendingMethod {
  id: string;
  name: string;
  params: unknown[];
  callback: MethodCallback | undefined;
  randomSeed: string | undefined;
  sent: boolean;
  hasResult: boolean;
  error: ServerError | undefined;
  result: unknown;
  updated: boolean;
}

export const newMethod = (
  id: string,
  name: string,
  params: unknown[],
  callback: MethodCallback | undefined,
  randomSeed: string | undefined,
): PendingMethod => ({
  id,
  name,
  params,
  callback,
  randomSeed,
  sent: false,
  hasResult: false,
  error: undefined,
  result: undefined,
  updated: false,
});

export const completeMethod = (
  method: PendingMethod,
  error: ServerError | undefined,
  result?: unknown,
): void => {
  const callback = method.callback;
  if (!callback) {
    if (error) console.warn(`[server] ${method.name} failed:`, error.message);
    return;
  }
  safely(`${method.name} callback`, () => (error ? callback(error) : callback(undefined, result)));
};

export class MethodCalls {
  private readonly methods = new Map<string, PendingMethod>();

  constructor(private readonly send: (frame: Record<string, unknown>) => void) {}

  add(method: PendingMethod): void {
    this.methods.set(method.id, method);
  }

  sendMethod(method: PendingMethod): void {
    method.sent = true;
    const { id, name, params, randomSeed } = method;
    this.send(
      randomSeed === undefined
        ? { msg: 'method', id, method: name, params }
        : { msg: 'method', id, method: name, params, randomSeed },
    );
  }

  /** Sends the calls made before the session was ready. */
  sendUnsent(): void {
    for (const method of this.methods.values()) if (!method.sent) this.sendMethod(method);
  }

  /** Every call still open, forgotten here: the socket they went out on is gone. */
  takeAll(): PendingMethod[] {
    const ended = [...this.methods.values()];
    this.methods.clear();
    return ended;
  }

  result(message: ServerMessage, decode: Decode): void {
    const method = typeof message.id === 'string' ? this.methods.get(message.id) : undefined;
    if (!method) return;
    method.hasResult = true;
    if (message.error !== undefined) method.error = fromWire(decode(message.error));
    else method.result = decode(message.result);
    if (method.updated) this.finish(method);
  }

  updated(id: unknown): void {
    const method = typeof id === 'string' ? this.methods.get(id) : undefined;
    if (!method) return;
    method.updated = true;
    if (method.hasResult) this.finish(method);
  }

  private finish(method: PendingMethod): void {
    this.methods.delete(method.id);
    completeMethod(method, method.error, method.result);
  }
}
