// The one gate for documents the Backend sends: each kind is normalised once where it enters the
// store, so reducers and screens only ever see records. A field of the wrong type reads as missing,
// a list that is not a list as empty, an entry that is not a record (or has no text id) is dropped,
// and prototype-style keys never get in. Valid documents come out with the same fields and values.
import { type Doc, isDoc } from './read';

const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A text usable as a stored key (a chat id): never one that names a prototype member. */
export const isStoredKey = (key: unknown): key is string =>
  typeof key === 'string' && key !== '' && !PROTOTYPE_KEYS.has(key);

/** A copy of a record and the records and lists inside it, without prototype-style keys. */
export function cleanDoc(value: Doc): Doc {
  const out: Doc = {};
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    out[key] = cleanValue(value[key]);
  }
  return out;
}

function cleanValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cleanValue);
  if (isDoc(value) && Object.getPrototypeOf(value) === Object.prototype) return cleanDoc(value);
  return value;
}

/** Drops the named fields that are present but not texts. */
function textFields(record: Doc, names: readonly string[]): Doc {
  for (const name of names) if (name in record && typeof record[name] !== 'string') delete record[name];
  return record;
}

/** Drops the named fields that are present but not records. */
function recordFields(record: Doc, names: readonly string[]): Doc {
  for (const name of names) if (name in record && !isDoc(record[name])) delete record[name];
  return record;
}

const PROFILE_TEXTS = ['email', 'username', 'firstName', 'lastName', 'avatar', 'bio'] as const;
const MEMBER_TEXTS = ['_id', 'firstName', 'lastName', 'username', 'avatar'] as const;

const hasTextId = (record: Doc): boolean => typeof record._id === 'string';

/** The entries of a list that are records, cleaned; a list that is not a list is empty. */
export const records = (value: unknown): Doc[] =>
  Array.isArray(value) ? value.filter(isDoc).map(cleanDoc) : [];

function normaliseProfile(record: Doc): Doc {
  recordFields(record, ['profile', 'exchange', 'settings', 'data']);
  if (isDoc(record.profile)) textFields(record.profile, PROFILE_TEXTS);
  return textFields(record, ['role', 'language']);
}

/** The logged-in student's document; undefined when it is not a record. */
export const normaliseUserDocument = (value: unknown): Doc | undefined =>
  isDoc(value) ? normaliseProfile(cleanDoc(value)) : undefined;

/** A student of the connections lists: a record with a text id, its profile a record. */
export const normaliseStudents = (value: unknown): Doc[] =>
  records(value).filter(hasTextId).map(normaliseProfile);

/** Chats: records with a text id; their member list holds records only. */
export const normaliseChats = (value: unknown): Doc[] =>
  records(value)
    .filter(hasTextId)
    .map((chat) => {
      textFields(chat, ['name', 'avatar']);
      if ('users' in chat) chat.users = records(chat.users).map((member) => textFields(member, MEMBER_TEXTS));
      return chat;
    });

export const normaliseNotifications = (value: unknown): Doc[] => records(value);

// A chat's whole list is stored again with every new message, and local documents are immutable
// snapshots: a message normalised once is taken as it came out, so only the new ones cost a copy.
const normalisedMessages = new WeakMap<Doc, Doc>();

const normaliseMessage = (message: Doc): Doc => {
  let clean = normalisedMessages.get(message);
  if (!clean) {
    clean = textFields(cleanDoc(message), ['text']);
    normalisedMessages.set(message, clean);
    // The result is stored as it is, so taking it again gives the same record.
    normalisedMessages.set(clean, clean);
  }
  return clean;
};

export const normaliseMessages = (value: unknown): Doc[] =>
  Array.isArray(value) ? value.filter(isDoc).map(normaliseMessage) : [];

/** Messages by chat id: lists of message records under text keys; anything else is left out. */
export function normaliseMessagesByChat(value: unknown): Record<string, Doc[]> {
  const out: Record<string, Doc[]> = {};
  if (!isDoc(value)) return out;
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key) || !Array.isArray(value[key])) continue;
    out[key] = normaliseMessages(value[key]);
  }
  return out;
}

export const normaliseTasks = (value: unknown): Doc[] =>
  records(value).map((task) => textFields(task, ['_id', 'name', 'description', 'phase', 'priority']));
