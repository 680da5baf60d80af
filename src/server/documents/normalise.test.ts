// The documents' gate keeps sound documents exactly as they are: every document the development
// Backend sends a seeded student (her own, her chats and groups, their messages, her notifications,
// the connections lists, a student she views) comes out equal, as a fresh copy. Beside it, what the
// gate does to the fields it was written for.
import {
  normaliseChats,
  normaliseCollection,
  normaliseMessages,
  normaliseMessagesByChat,
  normaliseNotifications,
  normaliseStudents,
  normaliseTasks,
  normaliseUserDocument,
} from '../../../shared/normalise';
import type { ServerConnection } from '../connection';
import { connectClient, DEMO_STUDENTS, loginAs, type RunningBackend, startBackend } from '../testing/backend';

/**
 * One backend process and one logged-in connection serve the whole file. Documents that a
 * subscription brings stay readable through the connection's local collections, which is where the
 * first group of tests picks them up.
 */
let backend: RunningBackend;
let emma: ServerConnection;

beforeAll(async () => {
  backend = await startBackend();
  emma = await connectClient(backend);
  // The login has to finish before any test runs, because the tests read her own user document and
  // her own chats and notifications.
  await loginAs(emma, DEMO_STUDENTS.emma);
});
afterAll(async () => {
  emma.disconnect();
  await backend.stop();
});

/**
 * Turns the callback style of `subscribe` into a promise: the callback goes in as the last
 * argument, after the publication's own, and an error rejects. The cast is gone at run time, so
 * this is still a method call on `emma`.
 */
const subscribed = (...args: Parameters<ServerConnection['subscribe']>) =>
  new Promise<void>((ready, fail) => {
    const [name, ...rest] = args;
    (emma.subscribe as (...a: unknown[]) => unknown)(name, ...rest, (error?: Error) =>
      error ? fail(error) : ready(),
    );
  });

/**
 * The same for method calls. `T` is only the caller's claim about the result; nothing here checks
 * it.
 */
const called = <T>(method: string, ...args: unknown[]) =>
  new Promise<T>((done, fail) => {
    (emma.call as (...a: unknown[]) => void)(method, ...args, (error: Error | undefined, result: T) =>
      error ? fail(error) : done(result),
    );
  });

describe('sound documents from the development Backend pass unchanged', () => {
  it('her user document, with its tasks', () => {
    const own = emma.user();
    expect(own).toBeDefined();
    const gated = normaliseUserDocument(own);
    expect(gated).toStrictEqual(own);
    // Strict equality also holds for the very same object, so this line is what proves a copy was
    // made.
    expect(gated).not.toBe(own);
    expect(normaliseTasks(own?.tasks)).toStrictEqual(own?.tasks);
    // Two empty lists would compare equal too, so the task check counts only if she has tasks.
    expect(Array.isArray(own?.tasks) && own.tasks.length > 0).toBe(true);
  });

  it('her chats and groups, their messages, her notifications', async () => {
    await subscribed('chats/private', 50);
    await subscribed('chats/groups', 50);
    await subscribed('notifications', 50);
    const chats = emma.collection('chats').find();
    // Guards against an empty comparison, and makes the `chats[0]!` and the three chats taken
    // below certain to exist.
    expect(chats.length).toBeGreaterThan(5);
    expect(normaliseChats(chats)).toStrictEqual(chats);
    expect(normaliseCollection('chats', chats)).toStrictEqual(chats);
    // A method's answer is a single chat that comes by another way than the published ones, so it
    // is wrapped in a list for the gate.
    const chat = await called<unknown>('chat/getChat', chats[0]!._id);
    expect(normaliseChats([chat])).toStrictEqual([chat]);

    for (const { _id } of chats.slice(0, 3)) await subscribed('chats/messages', _id, 50);
    const messages = emma.collection('chat-messages').find();
    expect(messages.length).toBeGreaterThan(0);
    expect(normaliseMessages(messages)).toStrictEqual(messages);
    // The messages of up to three chats are filed under the first chat's id, since only the shape
    // of the map matters here.
    expect(normaliseMessagesByChat({ [chats[0]!._id]: messages })).toStrictEqual({
      [chats[0]!._id]: messages,
    });

    const notifications = emma.collection('notifications/mine').find();
    expect(notifications.length).toBeGreaterThan(0);
    expect(normaliseNotifications(notifications)).toStrictEqual(notifications);
  });

  it('the connections lists and a student she views', async () => {
    for (const method of ['connections/pre', 'connections/post']) {
      const students = await called<unknown[]>(method, 12);
      expect(normaliseStudents(students)).toStrictEqual(students);
    }
    const [someone] = await called<{ _id: string }[]>('connections/pre', 1);
    await subscribed('student', someone!._id);
    const viewed = emma.collection('users').findOne(someone!._id);
    // Without this, a student who was not found could pass the next line as undefined on both
    // sides.
    expect(viewed).toBeDefined();
    expect(normaliseUserDocument(viewed)).toStrictEqual(viewed);
  });
});

describe('what the gate changes', () => {
  // Built from JSON, as decoded frames are: `__proto__` is then an own key.
  const json = (text: string): unknown => JSON.parse(text);

  it.each([
    [
      'a field of the wrong type is left out',
      '{"_id":"c1","name":{},"count":"3","public":"yes"}',
      [{ _id: 'c1' }],
    ],
    ['a member list that is no list is left out', '{"_id":"c1","users":{"0":{"_id":"u"}}}', [{ _id: 'c1' }]],
    [
      'members that are not records are dropped, kept ones keep their extras',
      '{"_id":"c1","users":[null,3,{"_id":"u","seen":[1]}]}',
      [{ _id: 'c1', users: [{ _id: 'u', seen: [1] }] }],
    ],
    [
      'prototype-style keys are dropped at any depth',
      '{"_id":"c1","__proto__":{"x":1},"meta":{"constructor":1,"a":{"prototype":2,"b":3}}}',
      [{ _id: 'c1', meta: { a: { b: 3 } } }],
    ],
  ])('%s', (_case, chat, expected) => {
    const out = normaliseChats([json(chat)]);
    expect(out).toStrictEqual(expected);
    // Assigning to `__proto__` on a plain object replaces its prototype instead of adding a key,
    // so a careless copy would make `x` readable by inheritance.
    expect(Object.getPrototypeOf(out[0])).toBe(Object.prototype);
  });

  it.each([
    ['a list that is no list is empty', '{"a":1}', []],
    ['chats without a text id are dropped', '[{"_id":1},{"name":"x"},{"_id":"c1"}]', [{ _id: 'c1' }]],
  ])('%s', (_case, list, expected) => {
    expect(normaliseChats(json(list))).toStrictEqual(expected);
  });

  it('keeps one message per id, the first, and drops messages without one', () => {
    // The third entry repeats `m1` with text "c": it is discarded, neither replacing nor merging
    // into the first.
    const out = normaliseMessages(json('[{"_id":"m1","text":"a"},{"text":"b"},{"_id":"m1","text":"c"}]'));
    expect(out).toStrictEqual([{ _id: 'm1', text: 'a' }]);
  });

  it('a date that is no valid date is left out; a valid one stays the same instant', () => {
    const createdAt = new Date(Date.UTC(2027, 1, 3));
    // Built directly, because JSON cannot carry a Date. The second entry loses its only field yet
    // stays as an empty record: unlike chats, notifications need no id here.
    expect(normaliseNotifications([{ createdAt, text: 'a' }, { createdAt: new Date(NaN) }])).toStrictEqual([
      { createdAt, text: 'a' },
      {},
    ]);
  });

  it('messages by chat keep stored keys only', () => {
    // Of five keys only `c1` survives: two are prototype-style, one is empty, and `c2` holds no
    // list. An empty list is still a list, so `c1` stays.
    const out = normaliseMessagesByChat(json('{"__proto__":[],"constructor":[],"":[],"c1":[],"c2":null}'));
    expect(out).toStrictEqual({ c1: [] });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});
