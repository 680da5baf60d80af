// Ids named by a method call's DDP `randomSeed`. The app makes the seed when a message is written and
// keeps it with the message until the Backend has answered; the Backend derives the id of the
// record the call inserts from it, as Meteor servers do (an Alea stream seeded with the call's seed
// and "/collection/<name>", read as 17 characters of Meteor's unmistakable alphabet). So the app
// knows the id of its message before it is sent, and a call sent again after a broken link names
// the record it may already have written instead of writing a second one.

import Alea from 'alea';

const UNMISTAKABLE_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
const ID_LENGTH = 17;
const SEED_HEX_DIGITS = 20;

/** The first id a call with `randomSeed` gives a record it inserts into `collection`. */
export function seededId(randomSeed: string, collection: string): string {
  const next = Alea(randomSeed, `/collection/${collection}`);
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++)
    id += UNMISTAKABLE_CHARS[Math.floor(next() * UNMISTAKABLE_CHARS.length)];
  return id;
}

/** The id of the chat message that `messages/create` called with `randomSeed` stores. */
export const seededMessageId = (randomSeed: string): string => seededId(randomSeed, 'chat-messages');

/**
 * A new seed: 20 hex digits from the platform's secure random source where it has one (browsers,
 * Node, Hermes with its crypto), else from `Math.random` and the clock, which is still unique enough
 * for one student's messages (a collision only makes the second message answer with the first's id).
 */
export function newRandomSeed(): string {
  const bytes = new Uint8Array(SEED_HEX_DIGITS / 2);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else {
    const fallback = Alea(Date.now(), Math.random(), Math.random());
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(fallback() * 256);
  }
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** What the Backend accepts as a seed: a text of modest length (Meteor's clients send 20 hex digits). */
export const isRandomSeed = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 200;
