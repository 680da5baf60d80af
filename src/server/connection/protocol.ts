// The platform socket as the connection uses it. Both the React Native / browser WebSocket and the
// `ws` package (in tests and benchmarks) fit this shape.

// Handler slots are declared through a method so that parameter types compare bivariantly: each
// platform passes its own richer event record, and we only read the fields named here.
type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

export interface WebSocketLike {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<{ code?: number; reason?: string }> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export { DDP_VERSION } from '../../../shared/protocol';

/** A message from the server, after EJSON decoding; fields are checked where they are used. */
export interface ServerMessage {
  msg?: unknown;
  [field: string]: unknown;
}
