/*
 * Drives a running backend over real client connections to check who is let in and how a refused
 * request looks. The expected codes separate four situations: 401 without a login, 403 for a
 * student who lacks the right, 404 for an unknown id or method, and 400 for a malformed argument.
 * The first two groups share one backend, started before them and closed at the end, while the
 * bad-input group starts a second one because it compares the whole store. Each test opens its own
 * client, sends calls or subscriptions, and then reads the errors and the documents that client
 * has collected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Client, EMMA, LUCAS, NOAH, SOFIA, testBackend } from './ddp-client.ts';
import { ALL_METHODS, type RunningBackend } from '../src/server.ts';

/**
 * Filled in by the hook below, so it can be read inside a test but not while the describe bodies
 * are being evaluated.
 */
let server: RunningBackend;
before(async () => {
  server = await testBackend();
});
after(() => server.close());

// Everything else needs a logged-in student.
const PUBLIC_METHODS = new Set([
  'login',
  'logout',
  'forgotPassword',
  'resetPassword',
  'verifyEmail',
  'invites/signup',
  'emails/verification/resend',
  'exchange/phases',
  'exchange/destinations',
  'exchange/mobilityTypes',
  'settings/privacyPolicy',
  'settings/termsAndConditions',
  'api/credentials/uploadcare',
]);

describe('without login', () => {
  test('every private method is refused with 401', async () => {
    const c = await Client.connect(server.url);
    // Derived from the method table itself, so a newly added method is expected to require a login
    // until its name is put in the set above.
    const guarded = Object.keys(ALL_METHODS).filter((m) => !PUBLIC_METHODS.has(m));
    // Without a floor the loop would pass on an empty list and prove nothing.
    assert.ok(guarded.length >= 30);
    for (const method of guarded) {
      // No arguments are passed on purpose: the login check has to come before argument checks. A
      // method such as group/join answers 400 to an empty list once logged in, and that answer
      // would fail here.
      const r = await c.call(method);
      assert.equal(r.error?.error, 401, `${method}: ${JSON.stringify(r)}`);
      assert.equal(r.error.reason, 'You must be logged in');
    }
    c.close();
  });

  test('every publication but the universities is refused with nosub 401', async () => {
    const c = await Client.connect(server.url);
    // The arguments are well formed, so a refusal cannot be put down to bad input.
    const subs: [string, unknown[]][] = [
      ['chats/groups', [10]],
      ['chats/private', [10]],
      ['chats/messages', ['chat-emma-lucas', 10]],
      ['notifications', [15]],
      ['student', ['user-emma']],
    ];
    for (const [name, params] of subs) {
      const r = await c.sub(name, ...params);
      assert.equal(r.msg, 'nosub', name);
      assert.equal(r.error.error, 401, name);
    }
    // Sizes are never negative, so a sum of zero means that each of the three collections is
    // empty.
    assert.equal(c.docs('chats').size + c.docs('chat-messages').size + c.docs('users').size, 0);
    c.close();
  });
});

describe("another student's records", () => {
  test('a student cannot read or write a chat they are not in', async () => {
    const sofia = await Client.connect(server.url);
    await sofia.login(SOFIA);
    const chat = 'chat-emma-lucas';
    const sub = await sofia.sub('chats/messages', chat, 10);
    assert.equal(sub.error?.error, 403);
    // The cast keeps every row a pair of name and argument list; otherwise the inferred union
    // would not let the name pass as a string.
    for (const [method, params] of [
      ['chat/getChat', [chat]],
      ['chat/readMessages', [chat]],
      ['chat/userTyping', [chat, true]],
      ['messages/create', [chat, 'hi']],
    ] as [string, unknown[]][]) {
      assert.equal((await sofia.call(method, ...params)).error?.error, 403, method);
    }
    // A limit of 100 makes it unlikely that the chat is absent merely because the list was cut
    // short.
    await sofia.sub('chats/private', 100);
    assert.equal(sofia.doc('chats', chat), undefined);
    assert.equal(sofia.docs('chat-messages').size, 0);
    sofia.close();
  });

  test("notifications are only the student's own", async () => {
    const lucas = await Client.connect(server.url);
    const { id } = await lucas.login(LUCAS);
    await lucas.sub('notifications', 100);
    const docs = [...lucas.docs('notifications/mine').values()];
    // every() is true for an empty array, so the ownership check below needs at least one document
    // to mean something.
    assert.ok(docs.length > 0);
    assert.ok(docs.every((n) => n.userId === id));
    lucas.close();
  });

  test('a private account gets no groups and no connections', async () => {
    const noah = await Client.connect(server.url);
    await noah.login(NOAH);
    assert.equal((await noah.sub('chats/groups', 10)).error?.error, 403);
    assert.equal((await noah.call('group/join', 'group-spain')).error?.error, 403);
    assert.equal((await noah.call('connections/post', 12)).error?.error, 403);
    assert.equal(noah.docs('chats').size, 0);
    noah.close();
  });

  test('a student who turns private loses the groups of a running subscription', async () => {
    const emma = await Client.connect(server.url);
    await emma.login(EMMA);
    await emma.sub('chats/groups', 10);
    assert.equal(emma.docs('chats').size, 10);
    // The subscription stays open and is not repeated. The groups must be gone as soon as the call
    // completes, since the size is read without further waiting.
    await emma.ok('users/profile/updatePrivacy', false);
    assert.equal(emma.docs('chats').size, 0);
    // Going public again refills the same subscription and also puts Emma's account back for other
    // tests on this backend.
    await emma.ok('users/profile/updatePrivacy', true);
    assert.equal(emma.docs('chats').size, 10);
    emma.close();
  });
});

describe('bad input', () => {
  // A Backend of its own, so that no other test's connections change the store while it is compared.
  let own: RunningBackend;
  before(async () => {
    own = await testBackend();
  });
  after(() => own.close());
  // Dates travel as an object with $date in milliseconds, so date(2e12) with date(1e12) gives a
  // start later than its end.
  const date = (ms: number) => ({ $date: ms });
  // Each row holds a method, its arguments and the expected code. Refusing 2001, 5001, 61 and 65
  // characters pins the limits at no more than 2000, 5000, 60 and 64. Creating a chat with
  // user-emma fails because the caller is Emma, and group/join treats an existing private chat as
  // an unknown group. JSON.parse is used for __proto__ because it makes an own property, where an
  // object literal would set the prototype.
  const cases: [string, unknown[], number][] = [
    ['users/profile/updateBio', [42], 400],
    ['users/profile/updateBio', ['x'.repeat(2001)], 400],
    ['users/profile/updateBio', ['a', 'b'], 400],
    ['users/profile/updateName', ['Bob'], 400],
    ['users/profile/updateName', [{ firstName: 5, lastName: 'X' }], 400],
    ['users/profile/updateAvatar', ['not a web address'], 400],
    ['users/profile/updatePrivacy', ['yes'], 400],
    ['users/profile/updateLookingFor', ['Housing'], 400],
    ['users/profile/updateLookingFor', [[1, 2]], 400],
    ['users/exchange/host/update', [{ country: 'Atlantis' }], 400],
    ['users/exchange/host/update', [{ country: 'Spain', uni: { _id: 'uni-nowhere' } }], 400],
    ['users/exchange/host/updateDates', [{ start: '2025-01-01' }], 400],
    ['users/exchange/host/updateDates', [{ start: date(2e12), end: date(1e12) }], 400],
    ['users/exchange/cohort/setInviteToken', [''], 400],
    ['users/notifications/messages/updateAllPrivate', [null], 400],
    ['users/notifications/messages/disableGroup', ['group-nowhere'], 404],
    ['users/deviceInBackground', [], 400],
    ['firebase/saveToken', [{}], 400],
    ['student/task/complete', ['task-nowhere'], 404],
    ['student/task/incomplete', [17], 400],
    ['messages/create', ['chat-emma-lucas', ''], 400],
    ['messages/create', ['chat-emma-lucas', ' \n '], 400],
    ['messages/create', ['chat-emma-lucas', 'x'.repeat(5001)], 400],
    ['messages/create', ['chat-emma-lucas'], 400],
    ['messages/create', ['chat-nowhere', 'hi'], 404],
    ['chat/userTyping', ['chat-emma-lucas', 'yes'], 400],
    ['chat/readMessages', [{ id: 'chat-emma-lucas' }], 400],
    ['chats/private/create', ['user-emma'], 400],
    ['chats/private/create', ['user-nowhere'], 404],
    ['group/join', ['chat-emma-lucas'], 404],
    ['group/leave', ['group-nowhere'], 404],
    ['connections/pre', ['twelve'], 400],
    ['connections/post', [0], 400],
    ['users/changePassword', ['Trellio123!', '123'], 400],
    ['users/account/delete', [undefined], 400],
    ['invites/signup', [{ email: 'a@uva.nl', password: '12345' }], 400],
    ['invites/signup', ['a@uva.nl'], 400],
    ['forgotPassword', [{ email: 'not-an-address' }], 400],
    ['login', [5], 400],
    [
      'login',
      [{ user: { email: 'emma@student.uva.nl' }, password: { digest: 'zz', algorithm: 'sha-256' } }],
      400,
    ],
    ['login', [{ resume: 42 }], 400],
    ['users/profile/updateName', [{}], 400],
    ['users/profile/updateName', [JSON.parse('{"__proto__": {"firstName": "Eve"}}')], 400],
    ['users/profile/updateName', [{ firstName: 'x'.repeat(61) }], 400],
    ['users/exchange/host/update', [null], 400],
    ['chat/getChat', ['x'.repeat(65)], 400],
    ['group/join', [], 400],
    ['notifications/read', ['all'], 400],
    ['quicklinks', [{}], 400],
    [
      'invites/signup',
      [
        {
          email: 'new@uva.nl',
          password: 'secret1',
          profile: { username: 'a b', firstName: 'A', lastName: 'B' },
          exchange: { home: { uni: { _id: 'uni-uva' } } },
        },
      ],
      400,
    ],
    [
      'invites/signup',
      [
        {
          email: 'new@uva.nl',
          password: 'secret1',
          profile: { username: 'newbie', firstName: 'A', lastName: 'B' },
          exchange: { home: { uni: { _id: 'uni-nowhere' } } },
        },
      ],
      400,
    ],
    [
      'invites/signup',
      [
        {
          email: 'new@uva.nl',
          password: 'secret1',
          profile: { username: 'newbie', firstName: 'A', lastName: 'B' },
          exchange: { home: { uni: { _id: 'uni-uva' } }, cohort: { phase: 'In-country' } },
        },
      ],
      400,
    ],
    ['no/such/method', [], 404],
  ];
  test('is refused with a clear error and changes nothing', async () => {
    const emma = await Client.connect(own.url);
    await emma.login(EMMA);
    // Taken after the login, so anything the login itself stores belongs to the baseline. The name
    // hides the imported hook within this test.
    const before = JSON.stringify(own.store.toSnapshot());
    // The store is compared once after the loop, so a stray write by one row fails the test
    // without naming the row.
    for (const [method, params, code] of cases) {
      const r = await emma.call(method, ...params);
      assert.equal(
        r.error?.error,
        code,
        `${method}(${JSON.stringify(params).slice(0, 60)}): ${JSON.stringify(r)}`,
      );
      assert.equal(typeof r.error.reason, 'string');
      // The code is repeated in the message: reason "X" with code 404 must give "X [404]".
      assert.equal(r.error.message, `${r.error.reason} [${code}]`);
      assert.equal(r.error.errorType, 'Meteor.Error');
    }
    assert.equal(JSON.stringify(own.store.toSnapshot()), before);
    emma.close();
  });

  test('bad publication arguments are refused with nosub 400', async () => {
    const emma = await Client.connect(own.url);
    await emma.login(EMMA);
    // The rows cover a wrong type, a negative and a fractional limit, a numeric chat id, a bare
    // string in place of the options object, and a search that is not text.
    for (const [name, params] of [
      ['chats/groups', ['ten']],
      ['chats/private', [-1]],
      ['chats/messages', [42, 10]],
      ['notifications', [1.5]],
      ['exchange/universities', ['search']],
      ['exchange/universities', [{ search: 3 }]],
    ] as [string, unknown[]][]) {
      const r = await emma.sub(name, ...params);
      assert.equal(r.msg, 'nosub', name);
      assert.equal(r.error.error, 400, name);
    }
    emma.close();
  });
});
