/*
 * Checks that a `messages/create` call carrying a seed can be repeated without storing a second
 * message, and that the ids derived from seeds are stable. One backend is started before the tests
 * and shared by them; clients log in over their own sockets, send raw method frames and compare
 * the answers with ids computed locally from the same seed. The tests write to the same chat, so a
 * new test needs a seed and texts of its own. The last group calls the id functions directly,
 * without a client.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newRandomSeed, seededId, seededMessageId } from '../../shared/seededIds.ts';
import { Client, EMMA, LUCAS, testBackend, type Msg } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

let server: RunningBackend;
before(async () => {
  server = await testBackend();
});
after(() => server.close());

const CHAT = 'chat-emma-lucas';

async function as(email: string): Promise<Client> {
  const c = await Client.connect(server.url);
  await c.login(email);
  return c;
}

/** A `messages/create` frame with the given seed, answered by its result (after `updated`). */
async function createSeeded(c: Client, randomSeed: unknown, text: string, chatId = CHAT): Promise<Msg> {
  // The id ties both replies to this call, which keeps calls running side by side on one
  // connection apart. A refusal is returned like a success, with `error` set instead of `result`,
  // so callers must check which they got.
  const id = c.id();
  c.send({ msg: 'method', id, method: 'messages/create', params: [chatId, text], randomSeed });
  const result = await c.next((m) => m.msg === 'result' && m.id === id, 'result of messages/create');
  await c.next((m) => m.msg === 'updated' && m.methods?.includes(id), 'updated of messages/create');
  return result;
}

/**
 * Reads the client's local copy, and gives an empty list when the collection is absent. A count of
 * zero therefore proves something only on a client subscribed to the chat.
 */
const withText = (c: Client, text: string): Msg[] =>
  [...(c.collections.get('chat-messages')?.values() ?? [])].filter((m) => m.text === text);

describe('messages/create with a randomSeed', () => {
  test('the message takes the id the seed names, and the same seed again answers that id without a second message', async () => {
    const emma = await as(EMMA);
    await emma.sub('chats/messages', CHAT, 50);
    const seed = 'a1b2c3d4e5f6a7b8c9d0';

    const first = await createSeeded(emma, seed, 'Sent once');
    assert.equal(first.result, seededMessageId(seed));
    // The link broke before the answer: the app sends the same call again, on a new connection.
    emma.ws.close();
    const again = await as(EMMA);
    await again.sub('chats/messages', CHAT, 50);
    const second = await createSeeded(again, seed, 'Sent once');
    assert.equal(second.result, first.result);
    // Comparing the whole list of ids catches a duplicate as well as a changed id.
    assert.deepEqual(
      withText(again, 'Sent once').map((m) => m._id),
      [first.result],
    );
    // Unseeded calls keep getting ids of their own.
    const plain = [
      await again.ok('messages/create', CHAT, 'no seed'),
      await again.ok('messages/create', CHAT, 'no seed'),
    ];
    assert.notEqual(plain[0], plain[1]);
    again.ws.close();
  });

  test('a seed that names another student’s message is refused and stores nothing', async () => {
    const emma = await as(EMMA);
    const lucas = await as(LUCAS);
    await lucas.sub('chats/messages', CHAT, 50);
    const seed = 'ffffeeeeddddccccbbbb';
    await createSeeded(emma, seed, 'Emma wrote this');
    const taken = await createSeeded(lucas, seed, 'Lucas tries the same seed');
    assert.equal(taken.error?.error, 400);
    assert.equal(withText(lucas, 'Lucas tries the same seed').length, 0);
    // Seeing Emma's message shows that the subscription delivers, so the zero above is not just an
    // empty collection.
    assert.equal(withText(lucas, 'Emma wrote this').length, 1);
    emma.ws.close();
    lucas.ws.close();
  });

  test('a refused seeded call stores nothing, so the seed still works once the text is fixed', async () => {
    const emma = await as(EMMA);
    const seed = '0123456789abcdef0123';
    assert.equal((await createSeeded(emma, seed, '   ')).error?.error, 400);
    assert.equal((await createSeeded(emma, seed, 'Now with words')).result, seededMessageId(seed));
    emma.ws.close();
  });

  test('a burst of messages sent without waiting is stored in order, each later than the one before', async () => {
    const emma = await as(EMMA);
    await emma.sub('chats/messages', CHAT, 100);
    const texts = ['b1', 'b2', 'b3', 'b4', 'b5'];
    // Each call runs up to its first await inside `map`, so the five frames leave in the order b1
    // to b5 before any answer is awaited. `Promise.all` keeps that order in `answers`, whichever
    // reply comes first.
    const answers = await Promise.all(texts.map((text, i) => createSeeded(emma, `burst${i}seed`, text)));
    const stored = answers.map((answer) => emma.doc('chat-messages', answer.result as string)!);
    assert.deepEqual(
      stored.map((m) => m.text),
      texts,
    );
    const times = stored.map((m) => m.createdAt.$date as number);
    // The comparison is strict: two messages stamped with the same millisecond would fail.
    for (let i = 1; i < times.length; i++)
      assert.ok(times[i]! > times[i - 1]!, `${times[i]} after ${times[i - 1]}`);
    emma.ws.close();
  });

  test('a randomSeed that is not a text of modest length makes the frame malformed', async () => {
    const emma = await as(EMMA);
    for (const randomSeed of [42, '', 'x'.repeat(201), { seed: 'a' }]) {
      // Sent directly because the expected reply is an `error` message, not the `result` that
      // `createSeeded` waits for.
      emma.send({
        msg: 'method',
        id: emma.id(),
        method: 'messages/create',
        params: [CHAT, 'hi'],
        randomSeed,
      });
      const error = await emma.next((m) => m.msg === 'error');
      assert.equal(error.reason, 'Malformed method invocation');
    }
    emma.ws.close();
  });
});

describe('seeds and the ids they name', () => {
  test('an id is 17 characters of the unmistakable alphabet, the same for the same seed and collection only', () => {
    const id = seededMessageId('a1b2c3d4e5f6a7b8c9d0');
    assert.match(id, /^[23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz]{17}$/);
    assert.equal(seededMessageId('a1b2c3d4e5f6a7b8c9d0'), id);
    assert.notEqual(seededMessageId('a1b2c3d4e5f6a7b8c9d1'), id);
    // The collection name is part of the derivation, so one seed gives different ids in different
    // collections.
    assert.notEqual(seededId('a1b2c3d4e5f6a7b8c9d0', 'chats'), id);
  });

  test('a new seed is 20 hex digits, also where the platform has no secure random source', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const seeds = [newRandomSeed(), newRandomSeed()];
    // `configurable` must be true, or the `finally` block could not put the saved descriptor back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      seeds.push(newRandomSeed(), newRandomSeed());
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto!);
    }
    for (const seed of seeds) assert.match(seed, /^[0-9a-f]{20}$/);
    assert.equal(new Set(seeds).size, seeds.length);
  });
});
