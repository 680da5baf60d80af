// Frame dispatch: reads one text frame from the socket and hands each DDP message to the part of the
// connection that owns it. It keeps no state; what a message does is up to the handlers.

import { decodeInPlace, isPlainWireText } from '../../../shared/ejson';
import { isRecord } from './guards';
import type { ServerMessage } from './protocol';

export type Decode = (value: unknown) => unknown;

export interface FrameHandlers {
  /** A DDP message arrived (called before it is handled). */
  heard(): void;
  added(collection: string, id: string, fields: Record<string, unknown> | undefined): void;
  changed(collection: string, id: string, fields: Record<string, unknown>, cleared: readonly string[]): void;
  removed(collection: string, id: string): void;
  result(message: ServerMessage, decode: Decode): void;
  updated(methodId: unknown): void;
  ready(subscriptionId: unknown): void;
  nosub(message: ServerMessage): void;
  /** The server pinged; the frame to send back. */
  pong(frame: Record<string, unknown>): void;
  connected(): void;
  failed(message: ServerMessage): void;
}

/** A plain frame's values are already what they are in memory. */
const keep = (value: unknown): unknown => value;

/** Shared by every `changed` without `cleared` (most): frozen, so no listener can fill it. */
const NONE_CLEARED: readonly string[] = Object.freeze([]);

/**
 * Reads one text frame and hands its message to `handlers`. A frame that is not a DDP message is
 * dropped (a warning for one that is not JSON). This runs for every document the server publishes,
 * so it allocates nothing of its own on the way from the parsed message to the handler.
 */
export const receiveFrame = (data: unknown, handlers: FrameHandlers): void => {
  let message: ServerMessage;
  const text = typeof data === 'string' ? data : String(data);
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return;
    message = parsed;
  } catch {
    console.warn('[server] unreadable message from the server');
    return;
  }
  handlers.heard();
  // The parsed tree is walked (dates, escapes, prototype keys) only when its text may need it.
  dispatch(message, isPlainWireText(text) ? keep : decodeInPlace, handlers);
};

const dispatch = (message: ServerMessage, decode: Decode, handlers: FrameHandlers): void => {
  switch (message.msg) {
    case 'added':
    case 'addedBefore':
      if (typeof message.collection === 'string' && typeof message.id === 'string') {
        handlers.added(
          message.collection,
          message.id,
          isRecord(message.fields) ? (decode(message.fields) as Record<string, unknown>) : undefined,
        );
      }
      return;
    case 'changed':
      changed(message, decode, handlers);
      return;
    case 'removed':
      if (typeof message.collection === 'string' && typeof message.id === 'string') {
        handlers.removed(message.collection, message.id);
      }
      return;
    case 'result':
      handlers.result(message, decode);
      return;
    case 'updated':
      if (Array.isArray(message.methods)) for (const id of message.methods) handlers.updated(id);
      return;
    case 'ready':
      if (Array.isArray(message.subs)) for (const id of message.subs) handlers.ready(id);
      return;
    case 'nosub':
      handlers.nosub(message);
      return;
    case 'ping':
      handlers.pong(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id });
      return;
    case 'connected':
      handlers.connected();
      return;
    case 'failed':
      handlers.failed(message);
      return;
    case 'error':
      console.warn('[server] the server refused a message:', message.reason);
      return;
    default:
      // `pong`, `movedBefore` (ordered publications, not used) and anything newer.
      return;
  }
};

const changed = (message: ServerMessage, decode: Decode, handlers: FrameHandlers): void => {
  const { collection, id } = message;
  if (typeof collection !== 'string' || typeof id !== 'string') return;
  const fields = isRecord(message.fields) ? (decode(message.fields) as Record<string, unknown>) : {};
  handlers.changed(collection, id, fields, clearedOf(message.cleared));
};

const clearedOf = (cleared: unknown): readonly string[] => {
  if (!Array.isArray(cleared) || cleared.length === 0) return NONE_CLEARED;
  // The parsed list is this frame's own, so it is handed on as it is unless something in it is no name.
  for (const key of cleared) if (typeof key !== 'string') return cleared.filter((c) => typeof c === 'string');
  return cleared as string[];
};
