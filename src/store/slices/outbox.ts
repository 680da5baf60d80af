// Messages the student has written and the Backend has not stored yet, and the half-typed message of
// each chat. Both are persisted, so a reload or a killed app loses neither.
import { isRandomSeed } from '../../../shared/seededIds';
import { isStoredKey } from '../../../shared/normalise';

import { type Action, isRecord } from '../action';
import * as t from '../actionTypes';

/**
 * How many messages may wait at most. Past it a new message is not taken: it stays in the input,
 * and the student is told to wait or to delete some that were not sent. Nothing written is dropped.
 */
export const OUTBOX_LIMIT = 200;

export interface OutboxEntry {
  /** The id the Backend gives the message, derived from `seed`. */
  id: string;
  /** The `randomSeed` of its `messages/create` call, the same at every attempt. */
  seed: string;
  chatId: string;
  text: string;
  /** When the student wrote it. */
  createdAt: Date;
  /** `pending` waits for (or is in) its call; `failed` was refused by the Backend. */
  state: 'pending' | 'failed';
  /** The Backend's reason, for a refused one. */
  reason?: string;
}

export interface OutboxState {
  /** Oldest first: the order in which they are sent. */
  entries: OutboxEntry[];
}

/** The text being written in each chat, by chat id; a chat without a draft has no key. */
export type DraftsState = Record<string, string>;

export const outboxDefaults: OutboxState = { entries: [] };
export const draftsDefaults: DraftsState = {};

const idOf = (payload: unknown): string | undefined =>
  isRecord(payload) && typeof payload.id === 'string' ? payload.id : undefined;

/** An entry as stored or dispatched, if it is one; damaged fields cost the entry. */
export function outboxEntry(value: unknown): OutboxEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { id, seed, chatId, text, createdAt, state, reason } = value;
  if (!isStoredKey(id) || !isRandomSeed(seed) || !isStoredKey(chatId) || typeof text !== 'string')
    return undefined;
  if (!(createdAt instanceof Date) || Number.isNaN(createdAt.getTime())) return undefined;
  const failed = state === 'failed';
  return {
    id,
    seed,
    chatId,
    text,
    createdAt,
    state: failed ? 'failed' : 'pending',
    ...(failed && typeof reason === 'string' ? { reason } : {}),
  };
}

export function outbox(state: OutboxState = outboxDefaults, action: Action): OutboxState {
  switch (action.type) {
    case t.ADD_OUTBOX_MESSAGE: {
      const entry = outboxEntry(action.payload);
      if (!entry || state.entries.length >= OUTBOX_LIMIT || state.entries.some((e) => e.id === entry.id))
        return state;
      return { ...state, entries: [...state.entries, entry] };
    }
    case t.REMOVE_OUTBOX_MESSAGE: {
      const id = idOf(action.payload);
      const entries = state.entries.filter((entry) => entry.id !== id);
      return entries.length === state.entries.length ? state : { ...state, entries };
    }
    case t.SET_OUTBOX_MESSAGE_FAILED: {
      const id = idOf(action.payload);
      const reason = isRecord(action.payload) ? action.payload.reason : undefined;
      if (!state.entries.some((entry) => entry.id === id)) return state;
      return {
        ...state,
        entries: state.entries.map((entry) =>
          entry.id === id
            ? { ...entry, state: 'failed', reason: typeof reason === 'string' ? reason : '' }
            : entry,
        ),
      };
    }
    case t.RETRY_OUTBOX_MESSAGE: {
      // Sent again, it goes out after the ones waiting now, as a message written now would.
      const id = idOf(action.payload);
      const entry = state.entries.find((e) => e.id === id);
      if (!entry || entry.state !== 'failed') return state;
      const { reason: _reason, ...rest } = entry;
      return {
        ...state,
        entries: [...state.entries.filter((e) => e.id !== id), { ...rest, state: 'pending' }],
      };
    }
    default:
      return state;
  }
}

export function drafts(state: DraftsState = draftsDefaults, action: Action): DraftsState {
  switch (action.type) {
    case t.SET_DRAFT: {
      const { chatId, text } = isRecord(action.payload) ? action.payload : {};
      if (!isStoredKey(chatId) || typeof text !== 'string') return state;
      if (text === '') return removeDraft(state, chatId);
      return state[chatId] === text && Object.hasOwn(state, chatId) ? state : { ...state, [chatId]: text };
    }
    default:
      return state;
  }
}

function removeDraft(state: DraftsState, chatId: string): DraftsState {
  if (!Object.hasOwn(state, chatId)) return state;
  const { [chatId]: _gone, ...rest } = state;
  return rest;
}

/** The stored drafts: text values under stored keys. */
export function restoreDrafts(value: Record<string, unknown>): DraftsState {
  const out: DraftsState = {};
  for (const [chatId, text] of Object.entries(value))
    if (isStoredKey(chatId) && typeof text === 'string' && text !== '') out[chatId] = text;
  return out;
}

/** The stored outbox: its readable entries, each once, at most `OUTBOX_LIMIT`. */
export function restoreOutbox(value: Record<string, unknown>): OutboxState {
  const entries: OutboxEntry[] = [];
  const seen = new Set<string>();
  for (const stored of Array.isArray(value.entries) ? value.entries : []) {
    const entry = outboxEntry(stored);
    if (!entry || seen.has(entry.id) || entries.length >= OUTBOX_LIMIT) continue;
    seen.add(entry.id);
    entries.push(entry);
  }
  return { entries };
}
