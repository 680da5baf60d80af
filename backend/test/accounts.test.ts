/*
 * Drives login, sign-up and password handling through real connections to a running backend, and
 * follows mailed links over HTTP. Apart from the expiry test, which starts its own, the tests
 * share one server, so what one changes stays for the later ones. That is why the reset, password
 * change and deletion tests use different students. Results are checked from both sides: what a
 * client receives, and what the server's store then holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Client, EMMA, LUCAS, PASSWORD, SOFIA, digest, testBackend } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

let server: RunningBackend;
before(async () => {
  server = await testBackend();
});
after(() => server.close());

/**
 * An unknown, a logged-out and an expired token are all refused with this one text, so a client
 * cannot tell the cases apart.
 */
const LOGGED_OUT = "You've been logged out by the server. Please log in again.";

describe('login', () => {
  test("a password login publishes the user's document before the result", async () => {
    const c = await Client.connect(server.url);
    const id = c.id();
    // The message is sent by hand so that the test knows its id and can look at the published
    // documents as soon as the matching result is picked up.
    c.send({
      msg: 'method',
      id,
      method: 'login',
      params: [{ user: { email: EMMA }, password: digest(PASSWORD) }],
    });
    const result = await c.next((m) => m.msg === 'result' && m.id === id);
    const user = c.docs('users').get(result.result.id);
    assert.ok(user, 'user document present when the result arrives');
    for (const field of ['emails', 'profile', 'exchange', 'settings', 'data', 'tasks'])
      assert.ok(field in user, field);
    assert.equal(result.result.type, 'password');
    assert.equal(typeof result.result.token, 'string');
    // This is the raw message, where EJSON writes a date as an object with `$date` in
    // milliseconds.
    assert.equal(typeof result.result.tokenExpires.$date, 'number');
    c.close();
  });

  test('a plain-text password and a username selector work too', async () => {
    const c = await Client.connect(server.url);
    const r = (await c.ok('login', { user: { username: 'lucas.peeters' }, password: PASSWORD })) as {
      id: string;
    };
    assert.equal(r.id, 'user-lucas');
    c.close();
  });

  // Each row holds the test's name, the login options, the expected code and the expected reason.
  const refusals: [string, unknown, number, string][] = [
    ['wrong password', { user: { email: EMMA }, password: digest('nope') }, 403, 'Incorrect password'],
    ['unknown user', { user: { email: 'ghost@uva.nl' }, password: digest(PASSWORD) }, 403, 'User not found'],
    ['unknown resume token', { resume: 'not-a-token' }, 403, LOGGED_OUT],
    ['no credentials', {}, 400, 'Unrecognized options for login request'],
    [
      'malformed digest',
      { user: { email: EMMA }, password: { digest: 'x', algorithm: 'sha-256' } },
      400,
      'password digest is malformed',
    ],
  ];
  for (const [name, options, code, reason] of refusals) {
    test(`refused: ${name}`, async () => {
      const c = await Client.connect(server.url);
      const r = await c.call('login', options);
      assert.equal(r.error.error, code);
      assert.equal(r.error.reason, reason);
      // The message is built from the other two fields, for example "User not found [403]".
      assert.equal(r.error.message, `${reason} [${code}]`);
      // A refused login must not publish a user document either.
      assert.equal(c.docs('users').size, 0);
      c.close();
    });
  }

  test('resume logs a new connection in; logout ends that token everywhere', async () => {
    const first = await Client.connect(server.url);
    const { token, id } = await first.login(SOFIA);
    // The second connection logs in with the token of the first, so both depend on the same one.
    const second = await Client.connect(server.url);
    const resumed = (await second.ok('login', { resume: token })) as { id: string; type: string };
    assert.deepEqual([resumed.id, resumed.type], [id, 'resume']);
    assert.ok(second.doc('users', id));

    await first.ok('logout');
    assert.equal(first.doc('users', id), undefined);
    // The answer to `logout` went to the first connection, so the second has to catch up before
    // its documents are checked.
    await second.barrier();
    assert.equal(
      second.doc('users', id),
      undefined,
      'the other connection with the same token is logged out',
    );
    // A fresh connection shows that the token itself is gone, not just the two sessions that used
    // it.
    const again = await Client.connect(server.url);
    assert.equal((await again.call('login', { resume: token })).error.reason, LOGGED_OUT);
    for (const c of [first, second, again]) c.close();
  });

  test('an expired resume token is refused', async () => {
    // The lifetime is a setting of the whole server, so this test needs its own. With 1 ms, the
    // token has run out after the 5 ms wait below.
    const shortLived = await testBackend({ tokenLifetimeMs: 1 });
    try {
      const c = await Client.connect(shortLived.url);
      const { token } = await c.login(EMMA);
      await new Promise((r) => setTimeout(r, 5));
      const d = await Client.connect(shortLived.url);
      assert.equal((await d.call('login', { resume: token })).error.reason, LOGGED_OUT);
      c.close();
      d.close();
    } finally {
      // Runs even when an assertion throws, so the extra server does not stay open.
      await shortLived.close();
    }
  });

  test('passwords and resume tokens are stored only as hashes', async () => {
    const c = await Client.connect(server.url);
    const { token, id } = await c.login(LUCAS);
    // The snapshot includes the secrets and the outbox, so a token or password kept in clear in
    // any of its parts would be found.
    const stored = JSON.stringify(server.store.toSnapshot());
    assert.ok(!stored.includes(token));
    assert.ok(!stored.includes(PASSWORD));
    assert.match(server.store.secrets.get(id)!.passwordHash, /^scrypt\$/);
    c.close();
  });
});

describe('sign-up', () => {
  // Only the address and the username vary, because sign-up refuses a duplicate of either.
  const record = (email: string, username: string) => ({
    email,
    password: 'Secret12',
    exchange: {
      home: { uni: { _id: 'uni-uva', name: 'University of Amsterdam' } },
      host: { country: 'Not sure', mobility: 'Study' },
      cohort: { phase: 'Pre-application' },
    },
    profile: { public: true, username, lastName: 'Tester', firstName: 'Tia' },
    devices: { mobile: { used: true } },
  });
  // Fetches the list anew on each call, so mails sent since the last call are included.
  const outbox = async () =>
    (await fetch(`${server.httpUrl}/dev/outbox`)).json() as Promise<
      { to: string; kind: string; subject: string; link?: string }[]
    >;

  test('the e-mail domain decides the outcome', async () => {
    const c = await Client.connect(server.url);
    // The three outcomes are: accepted at once, refused, and accepted pending the team's check.
    // The refusal's reason is a record here, not a text.
    const cases: [string, string, (r: { result?: unknown; error?: { reason: unknown } }) => void][] = [
      ['tia@student.uva.nl', 'tia1', (r) => assert.deepEqual(r.result, { manualVerification: false })],
      ['tia@gmail.com', 'tia2', (r) => assert.deepEqual(r.error?.reason, { invalidDomain: false })],
      ['tia@some-college.example', 'tia3', (r) => assert.deepEqual(r.result, { manualVerification: true })],
    ];
    for (const [email, username, check] of cases)
      check(await c.call('invites/signup', record(email, username)));
    assert.ok(server.store.userByEmail('tia@student.uva.nl'));
    assert.equal(server.store.userByEmail('tia@gmail.com'), undefined, 'a refused domain creates nothing');
    const mails = await outbox();
    assert.ok(mails.some((m) => m.to === 'tia@student.uva.nl' && m.kind === 'verification'));
    assert.ok(mails.some((m) => m.kind === 'manual-check'));
    c.close();
  });

  test('the verification link verifies the address and the account can log in', async () => {
    const c = await Client.connect(server.url);
    await c.ok('invites/signup', record('vera@uva.nl', 'vera'));
    // No other test uses this address, so the first match is the mail of this sign-up.
    const mail = (await outbox()).find((m) => m.to === 'vera@uva.nl')!;
    // A plain GET without any login is enough; the link alone identifies the address.
    assert.equal((await fetch(mail.link!)).status, 200);
    const { id } = await c.login('vera@uva.nl', 'Secret12');
    assert.deepEqual(c.doc('users', id)?.emails, [{ address: 'vera@uva.nl', verified: true }]);
    assert.equal(c.doc('users', id)?.tasks.length > 0, true, 'new students get the checklist');
    c.close();
  });

  test("an unknown domain waits for the team's approval, which sends the verification e-mail", async () => {
    const c = await Client.connect(server.url);
    const address = 'walt@polytechnic.example';
    assert.deepEqual(await c.ok('invites/signup', record(address, 'walt')), { manualVerification: true });
    assert.equal(
      (await c.call('emails/verification/resend', address)).error.reason,
      'Your address is waiting for a check by the Trellio team',
    );
    assert.ok(!(await outbox()).some((m) => m.to === address), 'no verification mail before the check');
    // This mail is found by its subject, which names the applicant's address, rather than by its
    // recipient.
    const check = (await outbox()).find((m) => m.kind === 'manual-check' && m.subject.includes(address))!;
    assert.equal((await fetch(check.link!)).status, 200);
    // The first visit uses up the approval, so the same link then answers 400.
    assert.equal((await fetch(check.link!)).status, 400, 'the approval link works once');
    const verification = (await outbox()).find((m) => m.to === address && m.kind === 'verification')!;
    assert.equal((await fetch(verification.link!)).status, 200);
    const { id } = await c.login(address, 'Secret12');
    assert.equal(c.doc('users', id)?.emails[0].verified, true);
    // The same call was refused earlier because of the pending check; now the reason is that
    // nothing is left to verify.
    assert.equal(
      (await c.call('emails/verification/resend', address)).error.reason,
      'Email already verified',
    );
    c.close();
  });

  test('duplicates are refused with a clear reason', async () => {
    const c = await Client.connect(server.url);
    // Each of the two attempts repeats just one taken value, so the reason can be matched to that
    // field.
    assert.equal(
      (await c.call('invites/signup', record(EMMA, 'someone-new'))).error.reason,
      'Email already exists.',
    );
    assert.equal(
      (await c.call('invites/signup', record('new@uva.nl', 'emma.devries'))).error.reason,
      'Username already exists.',
    );
    c.close();
  });
});

describe('passwords', () => {
  test('forgotPassword mails a reset link that sets a new password', async () => {
    const c = await Client.connect(server.url);
    assert.equal((await c.call('forgotPassword', { email: 'nobody@uva.nl' })).error.reason, 'User not found');
    await c.ok('forgotPassword', { email: 'olivia.brown@ed.ac.uk' });
    const mails = (await (await fetch(`${server.httpUrl}/dev/outbox`)).json()) as {
      to: string;
      kind: string;
      link: string;
    }[];
    const reset = mails.find((m) => m.kind === 'password-reset' && m.to === 'olivia.brown@ed.ac.uk')!;
    // The reset token travels in the link's query and is passed to `resetPassword` as it is.
    const token = new URL(reset.link).searchParams.get('token');
    const r = (await c.ok('resetPassword', token, digest('Brand-new1'))) as { id: string };
    assert.equal(r.id, 'user-olivia');
    const d = await Client.connect(server.url);
    await d.login('olivia.brown@ed.ac.uk', 'Brand-new1');
    // The first reset used up the token, so it is refused here although the new password differs.
    assert.equal((await d.call('resetPassword', token, digest('again1'))).error.reason, 'Token expired');
    c.close();
    d.close();
  });

  test('changePassword checks the current password and keeps only this connection logged in', async () => {
    const a = await Client.connect(server.url);
    const b = await Client.connect(server.url);
    await a.login('marta.rossi@unibo.it');
    const { id } = await b.login('marta.rossi@unibo.it');
    assert.equal(
      (await a.call('users/changePassword', 'wrong', 'Other-pass1')).error.reason,
      'Incorrect password',
    );
    await a.ok('users/changePassword', PASSWORD, 'Other-pass1');
    // The change was made on `a`; `b` must catch up before the loss of its document can be seen.
    await b.barrier();
    assert.equal(b.doc('users', id), undefined);
    assert.ok(a.doc('users', id));
    const c = await Client.connect(server.url);
    await c.login('marta.rossi@unibo.it', 'Other-pass1');
    for (const x of [a, b, c]) x.close();
  });

  test('deleting the account needs the password and removes the student everywhere', async () => {
    const c = await Client.connect(server.url);
    const { id } = await c.login('finn.larsen@ku.dk');
    assert.equal((await c.call('users/account/delete', 'wrong')).error.reason, 'Incorrect password');
    // The refused attempt must leave the account in place.
    assert.ok(server.store.users.has(id));
    await c.ok('users/account/delete', PASSWORD);
    assert.equal(c.doc('users', id), undefined);
    assert.equal(server.store.users.has(id), false);
    // The chats themselves may remain; what must go is the student's entry in their member lists.
    assert.ok([...server.store.chats.values()].every((chat) => chat.users.every((m) => m._id !== id)));
    // The right password now gets the answer of an address that was never registered, not
    // "Incorrect password".
    assert.equal(
      (await c.call('login', { user: { email: 'finn.larsen@ku.dk' }, password: digest(PASSWORD) })).error
        .reason,
      'User not found',
    );
    c.close();
  });
});
