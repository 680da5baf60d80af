// Frame dispatch: reads one text frame from the socket and hands each DDP message to the part of the
// connection that owns it. It keeps no state; what a message does is up to the handlers.

import { decodeInPlace, isPlainWireText } from '../../../shared/ejson';
import { isRecord } from './guards';
import type { ServerMessage } from './protocol';

export type Decode = (value: unknown) => unknown;

export interface FrameHandlers {
  added(collection: string, id: string, fields: Record<string, unknown> | undefined): void;
  changed(collection: string, id: string, fields: Record<string, unknown>, cleared: string[]): void;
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

export interface Frame {
  message: ServerMessage;
  decode: Decode;
}

/** A plain frame's values are already what they are in memory. */
const keep = (value: unknown): unknown => value;

/** The message in a frame, or undefined for one that is not a DDP message. */
export const readFrame = (data: unknown): Frame | undefined => {
  let message: ServerMessage;
  const text = typeof data === 'string' ? data : String(data);
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return undefined;
    message = parsed;
  } catch {
    console.warn('[server] unreadable message from the server');
    return undefined;
  }
  // The parsed tree is walked (dates, escapes, prototype keys) only when its text may need it.
  return { message, decode: isPlainWireText(text) ? keep : decodeInPlace };
};

export const dispatchFrame = ({ message, decode }: Frame, handlers: FrameHandlers): void => {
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
  const cleared = Array.isArray(message.cleared) ? message.cleared.filter((c) => typeof c === 'string') : [];
  handlers.changed(collection, id, fields, cleared);
};
