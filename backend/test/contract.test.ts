/*
 * Drives a running Backend through DDP clients logged in as demo students, and checks both what
 * methods answer and which documents the subscriptions leave in each client. All tests but the
 * companion one share a single server and its store, so a change made by one test is still there
 * for the next: tests compare with values read beforehand, or put back what others rely on.
 * Effects of another client's call arrive on their own connection and are awaited with `next` or
 * `barrier` before they are read. Where the expected content depends on the demo data, it is read
 * straight from `server.store`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Client, EMMA, LUCAS, NOAH, SOFIA, testBackend, type Msg } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

let server: RunningBackend;
before(async () => {
  server = await testBackend();
});
after(() => server.close());

/**
 * Opens a new connection for each call, so the same student can be logged in several times; the
 * test closes what it opened. The user id is added to the client object itself, which keeps its
 * methods.
 */
async function as(email: string): Promise<Client & { userId: string }> {
  const c = await Client.connect(server.url);
  const { id } = await c.login(email);
  return Object.assign(c, { userId: id as string });
}

/**
 * Gives undefined for a missing chat, a chat without a member list and a student who is not in it,
 * so a test can also use it to show that somebody has left.
 */
const member = (chat: Msg | undefined, userId: string): Msg | undefined =>
  chat?.users?.find((u: Msg) => u._id === userId);

describe('private messages', () => {
  test('a sent message reaches both members, updates the chat and counts unread for the other', async () => {
    const emma = await as(EMMA);
    const lucas = await as(LUCAS);
    const chatId = 'chat-emma-lucas';
    // Both clients subscribe before anything is sent, so the message has to reach them as a live
    // change and not as part of the first load.
    for (const c of [emma, lucas]) {
      await c.sub('chats/private', 10);
      await c.sub('chats/messages', chatId, 10);
    }
    // The client keeps documents as they came over the wire, where a date is a `$date` record with
    // milliseconds; that makes the later comparison one of plain numbers.
    const updatedBefore = emma.doc('chats', chatId)!.updatedAt.$date as number;
    const unreadBefore = member(emma.doc('chats', chatId), emma.userId)!.unreadMessages as number;
    const badgeBefore = emma.doc('users', emma.userId)!.data.unreadCounts.private as number;

    const messageId = (await lucas.ok('messages/create', chatId, 'See you on Friday!')) as string;
    // The result goes to the sender's connection and says nothing about the other one, so the
    // receiver's copy has to be awaited before it is read.
    await emma.next((m) => m.msg === 'added' && m.collection === 'chat-messages' && m.id === messageId);
    const mine = lucas.doc('chat-messages', messageId)!;
    const theirs = emma.doc('chat-messages', messageId)!;
    assert.equal(theirs.text, 'See you on Friday!');
    assert.equal(theirs.chatId, chatId);
    assert.equal(theirs.createdBy._id, lucas.userId);
    // `unread` depends on who reads: the same message is read for its sender and unread for the
    // other member.
    assert.deepEqual([mine.unread, theirs.unread], [false, true]);

    await emma.barrier();
    const after = emma.doc('chats', chatId)!;
    assert.equal(after.lastMessage, 'See you on Friday!');
    assert.ok(after.updatedAt.$date > updatedBefore);
    assert.equal(member(after, emma.userId)!.unreadMessages, unreadBefore + 1);
    assert.equal(emma.doc('users', emma.userId)!.data.unreadCounts.private, badgeBefore + 1);

    await emma.ok('chat/readMessages', chatId);
    assert.equal(member(emma.doc('chats', chatId), emma.userId)!.unreadMessages, 0);
    assert.equal(emma.doc('chat-messages', messageId)!.unread, false);
    // Reading a chat takes its whole unread count off the badge, not just the new message. With a
    // badge of 5 and 2 unread in this chat, sending makes them 6 and 3, and reading leaves 3,
    // which is 5 - 2.
    assert.equal(emma.doc('users', emma.userId)!.data.unreadCounts.private, badgeBefore - unreadBefore);
    emma.close();
    lucas.close();
  });

  test("chats/messages holds only that chat's messages, newest first up to the limit", async () => {
    const emma = await as(EMMA);
    const first = await emma.sub('chats/messages', 'group-spain', 10);
    assert.equal(first.msg, 'ready');
    const docs = [...emma.docs('chat-messages').values()];
    assert.equal(docs.length, 10);
    assert.ok(docs.every((m) => m.chatId === 'group-spain'));
    // The store lists a chat's messages oldest first, so the last one is the newest and must be
    // within a page of ten.
    const newestSeeded = server.store.chatMessages('group-spain').at(-1)!;
    assert.ok(emma.doc('chat-messages', newestSeeded._id), 'the newest message is in the first page');
    await emma.sub('chats/messages', 'group-spain', 20);
    // The larger page is expected to hold the whole chat, so this works as long as the demo group
    // has no more than 20 messages, while the check above needs at least 10.
    assert.equal(emma.docs('chat-messages').size, server.store.chatMessages('group-spain').length);
    emma.close();
  });

  test('typing and presence show on the member entries', async () => {
    const emma = await as(EMMA);
    const lucas = await as(LUCAS);
    await emma.sub('chats/private', 10);
    // A function, because the entry changes during the test and has to be looked up again after
    // each step.
    const lucasOnline = () => member(emma.doc('chats', 'chat-emma-lucas'), lucas.userId)!.online;
    assert.equal(lucasOnline(), true, 'logged in counts as online');
    await lucas.ok('users/deviceInBackground', true);
    await emma.barrier();
    assert.equal(lucasOnline(), false, 'the app in the background');
    await lucas.ok('users/deviceInBackground', false);
    await lucas.ok('chat/userTyping', 'chat-emma-lucas', true);
    await emma.barrier();
    assert.deepEqual(
      [
        member(emma.doc('chats', 'chat-emma-lucas'), lucas.userId)!.typing,
        member(emma.doc('chats', 'chat-emma-lucas'), lucas.userId)!.online,
      ],
      [true, true],
    );
    // Forgets the frames received so far. Going into the background already sent a change with
    // `online` false for this chat, and `next` could otherwise take that old frame for the
    // disconnect.
    emma.drain();
    lucas.close(); // the last connection going away leaves the student offline
    await emma.next(
      (m) =>
        m.msg === 'changed' && m.id === 'chat-emma-lucas' && member(m.fields, lucas.userId)?.online === false,
    );
    // Nobody switched typing off after it was set above; losing the connection has to clear it, or
    // the other member would see it for good.
    assert.equal(member(emma.doc('chats', 'chat-emma-lucas'), lucas.userId)!.typing, false);
    emma.close();
  });

  test('chats/private/create returns the existing chat, or makes a new one that gets published', async () => {
    const emma = await as(EMMA);
    assert.equal(await emma.ok('chats/private/create', 'user-lucas'), 'chat-emma-lucas');
    // The subscription is open before the new chat is made, so the chat has to be published to a
    // running subscription.
    await emma.sub('chats/private', 50);
    const chatId = (await emma.ok('chats/private/create', 'user-pablo')) as string;
    assert.notEqual(chatId, 'chat-emma-lucas');
    assert.deepEqual(
      emma
        .doc('chats', chatId)!
        .users.map((u: Msg) => u._id)
        .sort(),
      [emma.userId, 'user-pablo'],
    );
    // Asking again for the same student gives the same id: there is one private chat for a pair,
    // whether it came with the demo data or was just made.
    assert.equal(await emma.ok('chats/private/create', 'user-pablo'), chatId);
    // `call` hands back the whole answer, so a refusal can be inspected. This student's account is
    // private, which rules out starting a chat.
    assert.equal(
      (await emma.call('chats/private/create', 'user-noah')).error.reason,
      "This student's account is private",
    );
    const chat = (await emma.ok('chat/getChat', chatId)) as Msg;
    assert.equal(chat._id, chatId);
    assert.equal(chat.public, false);
    emma.close();
  });

  test('a broadcast is read-only and listed with the private chats', async () => {
    const emma = await as(EMMA);
    await emma.sub('chats/private', 10);
    const broadcast = emma.doc('chats', 'broadcast-uva')!;
    assert.equal(broadcast.broadcastId, 'uva-international-office');
    assert.equal((await emma.call('messages/create', 'broadcast-uva', 'hello?')).error.error, 403);
    const docs = [...emma.docs('chats').values()];
    assert.equal(docs.length, 10);
    assert.ok(docs.every((c) => c.public !== true));
    emma.close();
  });
});

describe('groups', () => {
  test('chats/groups publishes public, not deleted groups up to the limit', async () => {
    const emma = await as(EMMA);
    await emma.sub('chats/groups', 10);
    assert.equal(emma.docs('chats').size, 10);
    await emma.sub('chats/groups', 100);
    const groups = [...emma.docs('chats').values()];
    assert.ok(groups.length >= 25);
    assert.ok(groups.every((g) => g.public === true && g.deleted !== true));
    emma.close();
  });

  test("joining makes the group's messages readable; leaving takes them away", async () => {
    const sofia = await as(SOFIA);
    await sofia.sub('chats/groups', 100);
    // Not a member yet, so the subscription ends with `nosub` and a 403. It does not come back to
    // life on joining, which is why the test subscribes again further down.
    const refused = await sofia.sub('chats/messages', 'group-italy', 10);
    assert.equal(refused.msg, 'nosub');
    assert.equal(refused.error.error, 403);

    const countBefore = sofia.doc('chats', 'group-italy')!.count as number;
    await sofia.ok('group/join', 'group-italy');
    const group = sofia.doc('chats', 'group-italy')!;
    assert.ok(member(group, sofia.userId));
    assert.equal(group.count, countBefore + 1);
    await sofia.sub('chats/messages', 'group-italy', 10);
    assert.ok(sofia.docs('chat-messages').size > 0);
    assert.ok(
      [...sofia.docs('chat-messages').values()].every((m) => m.unread === false),
      'history counts as read',
    );

    await sofia.ok('group/leave', 'group-italy');
    // The messages subscription is still open here: leaving the group must empty it from the
    // server's side, without the client unsubscribing.
    assert.equal(sofia.docs('chat-messages').size, 0);
    assert.equal(member(sofia.doc('chats', 'group-italy'), sofia.userId), undefined);
    sofia.close();
  });
});

describe('own document', () => {
  // Each case is a method, its argument, a reader for the updated field and the expected value.
  // The table is built before the server has started, so values containing its address are
  // functions that run later. Order matters for privacy: false comes before true, leaving the
  // account public, as the connections test needs it. In the host case the client sends the
  // university name `x` and gets back `University of Bologna`: the name is looked up by id, not
  // taken from the client.
  const cases: [string, unknown, (doc: Msg) => unknown, unknown][] = [
    ['users/profile/updateBio', 'New bio', (d) => d.profile.bio, 'New bio'],
    [
      'users/profile/updateName',
      { firstName: 'Em', lastName: 'V' },
      (d) => [d.profile.firstName, d.profile.lastName],
      ['Em', 'V'],
    ],
    [
      'users/profile/updateAvatar',
      // Only this server's pictures; the address is known once it listens.
      () => `${server.httpUrl}/seed-avatar-new/`,
      (d) => d.profile.avatar,
      () => `${server.httpUrl}/seed-avatar-new/`,
    ],
    ['users/profile/updatePrivacy', false, (d) => d.profile.public, false],
    ['users/profile/updatePrivacy', true, (d) => d.profile.public, true],
    [
      'users/profile/updateLookingFor',
      ['Housing', 'Sport'],
      (d) => d.profile.lookingFor,
      ['Housing', 'Sport'],
    ],
    ['users/exchange/cohort/setInviteToken', 'UVA-2024', (d) => d.exchange.cohort.inviteToken, 'UVA-2024'],
    [
      'users/exchange/host/update',
      {
        country: 'Italy',
        mobility: 'Study',
        uni: { _id: 'uni-unibo', name: 'x' },
        uniLogo: '',
        city: 'Bologna',
      },
      (d) => [d.exchange.host.country, d.exchange.host.uni, d.exchange.host.city],
      ['Italy', { _id: 'uni-unibo', name: 'University of Bologna' }, 'Bologna'],
    ],
    [
      'users/exchange/host/updateDates',
      { start: { $date: Date.UTC(2025, 1, 1) }, end: { $date: Date.UTC(2025, 6, 1) } },
      (d) => d.exchange.dates,
      { start: { $date: Date.UTC(2025, 1, 1) }, end: { $date: Date.UTC(2025, 6, 1) } },
    ],
    [
      'users/notifications/messages/updateAllPrivate',
      false,
      (d) => d.settings.notifications.messages.private,
      false,
    ],
    [
      'users/notifications/messages/updateAllPublic',
      false,
      (d) => d.settings.notifications.messages.public,
      false,
    ],
    [
      'users/notifications/messages/disableGroup',
      'group-spain',
      (d) => d.settings.notifications.messages.groupsOff.includes('group-spain'),
      true,
    ],
    [
      'users/notifications/messages/enableGroup',
      'group-germany',
      (d) => d.settings.notifications.messages.groupsOff.includes('group-germany'),
      false,
    ],
    ['firebase/saveToken', 'fcm-token', (d) => d.firebaseToken, 'fcm-token'],
    [
      'student/task/complete',
      'task-insurance',
      (d) => d.tasks.find((t: Msg) => t._id === 'task-insurance').isComplete,
      true,
    ],
    [
      'student/task/incomplete',
      'task-research-destinations',
      (d) => d.tasks.find((t: Msg) => t._id === 'task-research-destinations').isComplete,
      false,
    ],
  ];
  test('each update reaches the client as a changed message of the user document', async () => {
    const emma = await as(EMMA);
    // Resolves the table's delayed values: a function is called, anything else is used as it is.
    const now = (v: unknown): unknown => (typeof v === 'function' ? (v as () => unknown)() : v);
    for (const [method, arg, read, expected] of cases) {
      // Clears earlier frames, so the change found below was caused by this method and not by the
      // previous case.
      emma.drain();
      await emma.ok(method, now(arg));
      // There is no waiting between the call and this check: the change must have reached the
      // client by the time the method has answered.
      assert.ok(
        emma.received.some((m) => m.msg === 'changed' && m.collection === 'users' && m.id === emma.userId),
        `${method} sent no change`,
      );
      assert.deepEqual(read(emma.doc('users', emma.userId)!), now(expected), method);
    }
    emma.close();
  });

  test("a new name shows on the student's member entries", async () => {
    const lucas = await as(LUCAS);
    await lucas.sub('chats/private', 10);
    await lucas.ok('users/profile/updateName', { firstName: 'Luc', lastName: 'P' });
    assert.equal(member(lucas.doc('chats', 'chat-emma-lucas'), lucas.userId)!.firstName, 'Luc');
    // Puts the name back, because a later test on the same store expects this student's published
    // first name to be `Lucas`.
    await lucas.ok('users/profile/updateName', { firstName: 'Lucas', lastName: 'Peeters' });
    lucas.close();
  });

  test('the invite code cannot be replaced once set', async () => {
    const lucas = await as(LUCAS);
    // Works without setting a code first, since this student's demo data already has one.
    assert.equal((await lucas.call('users/exchange/cohort/setInviteToken', 'OTHER')).error.error, 403);
    lucas.close();
  });
});

describe('notifications', () => {
  test('notifications are published newest first up to the limit and marked read', async () => {
    const emma = await as(EMMA);
    await emma.sub('notifications', 15);
    const docs = [...emma.docs('notifications/mine').values()];
    assert.equal(docs.length, 15);
    assert.ok(docs.every((n) => n.userId === emma.userId));
    // Taken from the store and not from the page, because the newest 15 need not include each
    // category.
    const categories = new Set(
      [...server.store.notifications.values()].filter((n) => n.userId === emma.userId).map((n) => n.category),
    );
    for (const c of ['tasks', 'broadcasts', 'groups', 'connections-ambassadors', 'connections-buddies'])
      assert.ok(categories.has(c), c);
    // Without an unread one on the page, the check after `notifications/read` would pass even if
    // nothing had been marked.
    assert.ok(docs.some((n) => n.unread));
    const count = await emma.ok('notifications/read');
    assert.ok((count as number) > 0);
    assert.ok([...emma.docs('notifications/mine').values()].every((n) => n.unread === false));
    emma.close();
  });
});

describe('lists, texts and connections', () => {
  test('option lists, universities and texts', async () => {
    const c = await Client.connect(server.url); // all of these work before login
    assert.deepEqual(await c.ok('exchange/phases'), [
      'Pre-application',
      'Pre-departure',
      'In Country',
      'Post Exchange',
    ]);
    assert.ok(((await c.ok('exchange/destinations')) as string[]).includes('Spain'));
    assert.ok(((await c.ok('exchange/mobilityTypes')) as string[]).includes('Work'));
    await c.sub('exchange/universities', { search: '', limit: 20 });
    assert.equal(c.docs('universities').size, 20);
    await c.sub('exchange/universities', { search: '', limit: 100 });
    assert.ok(c.docs('universities').size >= 60);
    // A client holds the documents of all its subscriptions together. The first one already has
    // the long lists, so a search can be judged only on a connection of its own.
    const searched = await Client.connect(server.url);
    await searched.sub('exchange/universities', { search: 'amster', limit: 20 });
    assert.deepEqual(
      [...searched.docs('universities').values()].map((u) => u.name),
      ['University of Amsterdam'],
    );
    assert.match(((await c.ok('settings/privacyPolicy')) as Msg).privacyPolicy, /^# Privacy Policy/);
    assert.ok(((await c.ok('settings/termsAndConditions')) as Msg).termsAndConditions.length > 0);
    await c.login(EMMA);
    assert.match(((await c.ok('quicklinks')) as Msg).content, /^# /);
    c.close();
    searched.close();
  });

  test('ambassadors and buddies come as student records; private accounts get none', async () => {
    const emma = await as(EMMA);
    const ambassadors = (await emma.ok('connections/pre', 12)) as Msg[];
    const buddies = (await emma.ok('connections/post', 12)) as Msg[];
    assert.equal(ambassadors.length, 12);
    // `connections/pre` answers with students who are abroad or back, `connections/post` with
    // those who have not left yet.
    assert.ok(ambassadors.every((s) => ['In Country', 'Post Exchange'].includes(s.exchange.cohort.phase)));
    assert.ok(buddies.every((s) => ['Pre-departure', 'Pre-application'].includes(s.exchange.cohort.phase)));
    assert.ok(![...ambassadors, ...buddies].some((s) => s._id === emma.userId));
    // Compares the full set of keys, so a private field such as `emails` slipping into the record
    // breaks the test.
    assert.deepEqual(Object.keys(ambassadors[0]!).sort(), ['_id', 'exchange', 'profile', 'role']);
    // Paging works by raising the limit: the call for 24 starts from the beginning again and has
    // to bring more than the first 12.
    assert.ok(
      ((await emma.ok('connections/pre', 24)) as Msg[]).length > 12,
      'a larger limit brings the next page',
    );
    const noah = await as(NOAH);
    assert.equal((await noah.call('connections/pre', 12)).error.error, 403);
    assert.equal((await noah.call('connections/join')).error.error, 403);
    const sofia = await as(SOFIA);
    await sofia.ok('connections/join');
    assert.equal(sofia.doc('users', sofia.userId)!.settings.allowConnections, true);
    for (const c of [emma, noah, sofia]) c.close();
  });

  test("student publishes another student's public profile without private fields", async () => {
    const emma = await as(EMMA);
    await emma.sub('student', 'user-lucas');
    const lucas = emma.doc('users', 'user-lucas')!;
    assert.equal(lucas.profile.firstName, 'Lucas');
    assert.equal(lucas.exchange.cohort.phase, 'In Country');
    for (const hidden of ['emails', 'settings', 'tasks', 'firebaseToken'])
      assert.equal(lucas[hidden], undefined, hidden);
    // The cohort itself is published, as the phase above shows, but the invite code inside it must
    // be left out.
    assert.equal(lucas.exchange.cohort.inviteToken, undefined);
    await emma.sub('student', 'user-noah');
    // For a private account the document shrinks to `_id` and `profile`; the exchange is not sent
    // at all.
    assert.deepEqual(Object.keys(emma.doc('users', 'user-noah')!).sort(), ['_id', 'profile']);
    const none = await emma.sub('student', 'no-such-user');
    // An unknown id is no error: the subscription becomes ready like any other.
    assert.equal(none.msg, 'ready');
    emma.close();
  });
});

describe('demo data', () => {
  test('the three demo students are in different phases, each with tasks of all four phases', async () => {
    const phases = new Set<string>();
    for (const email of [EMMA, LUCAS, SOFIA]) {
      const c = await as(email);
      const doc = c.doc('users', c.userId)!;
      phases.add(doc.exchange.cohort.phase);
      const tasks = doc.tasks as Msg[];
      // The phases are sorted before comparing, so the expected list is in alphabetical order and
      // not in the order of an exchange.
      assert.deepEqual(
        [...new Set(tasks.map((t) => t.phase))].sort(),
        ['In Country', 'Post Exchange', 'Pre-application', 'Pre-departure'],
        email,
      );
      assert.ok(
        tasks.every((t) => t.name && t.description && ['High', 'Medium', 'Low'].includes(t.priority)),
      );
      assert.ok(tasks.some((t) => t.date?.$date) && tasks.some((t) => t.completeBy?.$date), email);
      // The shared store also carries the task changes made by the own-document test, so the first
      // student needs a finished and an open task after those as well.
      assert.ok(tasks.some((t) => t.isComplete) && tasks.some((t) => !t.isComplete), email);
      c.close();
    }
    // One phase was added for each of the three students, so a size of 3 means that no two share
    // one.
    assert.equal(phases.size, 3);
    const emma = await as(EMMA);
    const { cohort, home } = emma.doc('users', emma.userId)!.exchange;
    assert.equal(cohort.erasmusPlus, true);
    assert.ok(home.uniLogo);
    emma.close();
  });
});

describe('demo companion', () => {
  test('the companion shows typing, then answers a private message', async () => {
    // Runs on a server of its own, with the companion switched on and its delays cut to
    // milliseconds. Typing comes after 1 ms and the reply after 30 ms, which keeps the two apart
    // in the order the test awaits them.
    const withCompanion = await testBackend({
      companion: true,
      companionTypingAfterMs: 1,
      companionReplyAfterMs: 30,
    });
    try {
      // `as` connects to the shared server, so the client is opened and logged in by hand here.
      const emma = await Client.connect(withCompanion.url);
      await emma.login(EMMA);
      await emma.sub('chats/private', 10);
      await emma.sub('chats/messages', 'chat-emma-mia', 10);
      emma.drain();
      await emma.ok('messages/create', 'chat-emma-mia', 'Hello Mia!');
      await emma.next(
        (m) =>
          m.msg === 'changed' && m.id === 'chat-emma-mia' && member(m.fields, 'user-mia')?.typing === true,
      );
      const reply = await emma.next(
        (m) => m.msg === 'added' && m.collection === 'chat-messages' && m.fields.createdBy._id === 'user-mia',
      );
      assert.equal(reply.fields.unread, true);
      emma.close();
    } finally {
      // The file's `after` hook closes just the shared server; this one is closed here, also when
      // an assertion above has thrown.
      await withCompanion.close();
    }
  });
});
