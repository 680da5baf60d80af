// The Backend's limits, each refused with its reason and with nothing stored changed: wrong
// passwords per account and address, typing, frames and bytes, subscriptions, connections per
// address, sockets that never upgrade, strict records and dates, own pictures, CORS origins.
// Time moves by hand (FakeClock); 127.0.0.2 and up are other client addresses.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { Client, EMMA, LUCAS, PASSWORD, digest, testBackend, type Msg } from './ddp-client.ts';
import { FakeClock } from './fake-clock.ts';
import type { RunningBackend } from '../src/server.ts';

/**
 * Shared by the tests here, apart from the password reset, which starts its own Backend. The
 * limits keep their counts from one test to the next, so tests of different limits connect from
 * different 127.0.0.x addresses and one test's refusals do not spill into another.
 */
let server: RunningBackend;
/**
 * The same hand-moved time runs on through the tests, so they move it by relative steps and read
 * waits as durations, not as points in time.
 */
let clock: FakeClock;
before(async () => {
  clock = new FakeClock();
  server = await testBackend({ clock });
});
after(() => server.close());

/**
 * The undefined leaves the second parameter at its default; the third is the address that the
 * per-address limits count this connection under.
 */
const from = (address: string): Promise<Client> => Client.connect(server.url, undefined, address);
/**
 * Hands back the raw reply, error included, so a test can read why a login was refused. The
 * password is given in plain text and sent as its digest.
 */
const login = (c: Client, email: string, password: string) =>
  c.call('login', { user: { email }, password: digest(password) });

/** One attempt on a fresh connection, so the per-connection rule never speaks. */
async function attempt(address: string, email: string, password: string): Promise<Msg> {
  const c = await from(address);
  const r = await login(c, email, password);
  // Closed at once, so repeated attempts do not pile up against the limit of connections per
  // address.
  c.close();
  return r;
}

describe('wrong passwords', () => {
  test('wait per account and address, growing from 1 s to 60 s; other addresses never wait', async () => {
    const sofia = 'sofia@uni-heidelberg.de';
    const before = JSON.stringify(server.store.toSnapshot());
    // Three wrong guesses are answered without a wait; the first wait starts after the third.
    for (let i = 0; i < 3; i++)
      assert.equal((await attempt('127.0.0.1', sofia, 'guess')).error.reason, 'Incorrect password');
    const waits: number[] = [];
    // Each round sends the right password during the wait, which must be refused all the same,
    // then moves time by exactly the wait announced and guesses wrong again. That guess gets a
    // normal answer, which proves the wait is over, and it starts the next, longer wait.
    for (let i = 0; i < 8; i++) {
      const refused = await attempt('127.0.0.1', sofia, PASSWORD);
      assert.equal(refused.error.error, 'too-many-requests');
      assert.match(refused.error.reason, /You must wait \d+ seconds/);
      waits.push(refused.error.details.timeToReset as number);
      clock.advance(refused.error.details.timeToReset as number);
      assert.equal((await attempt('127.0.0.1', sofia, 'guess')).error.reason, 'Incorrect password');
    }
    // The wait doubles with each further failure: 1000 after the third, 2000 after the fourth, up
    // to 32000 after the eighth. The next doubling would give 64000, which the cap cuts to 60000.
    assert.deepEqual(waits, [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    // The failed attempts above must leave no trace in the snapshot either, so their counts have
    // to live outside it.
    assert.equal(JSON.stringify(server.store.toSnapshot()), before, 'a refused login changes nothing');

    // The right password from another address goes through at once, and clears the account's counts.
    assert.equal((await attempt('127.0.0.2', sofia, PASSWORD)).result.id, 'user-sofia');
    assert.equal((await attempt('127.0.0.1', sofia, PASSWORD)).result.id, 'user-sofia');
  });

  test('wrong current passwords of a logged-in student count too, and only for that account', async () => {
    const c = await from('127.0.0.3');
    await c.login(LUCAS);
    for (let i = 0; i < 3; i++) {
      const r = await c.call('users/changePassword', digest('guess'), digest('N3w!password'));
      assert.equal(r.error.reason, 'Incorrect password');
    }
    // The right current password is refused too, so none of the four calls changes it; the typing
    // test later logs Lucas in as before.
    const refused = await c.call('users/changePassword', digest(PASSWORD), digest('N3w!password'));
    assert.equal(refused.error.error, 'too-many-requests');
    // Same address, other account: a count kept by address alone would refuse Emma here.
    assert.equal((await attempt('127.0.0.3', EMMA, PASSWORD)).result.id, 'user-emma');
    c.close();
  });

  test('a password reset clears the count', async () => {
    // A Backend of its own, because the test really changes Noah's password. It shares the clock,
    // which stands still during the whole test.
    const own = await testBackend({ clock });
    try {
      const noah = 'noah@tcd.ie';
      // Each try uses a new connection from the same default address, so the three guesses add up
      // in one count.
      const tryOwn = async (password: string) => {
        const c = await Client.connect(own.url);
        const r = await login(c, noah, password);
        c.close();
        return r;
      };
      for (let i = 0; i < 3; i++) await tryOwn('guess');
      assert.equal((await tryOwn(PASSWORD)).error.error, 'too-many-requests');
      const c = await Client.connect(own.url);
      await c.ok('forgotPassword', { email: noah });
      // The outbox may hold several mails, so the last one of this kind is taken as the answer to
      // the request just made.
      const mail = own.store.outbox.filter((m) => m.kind === 'password-reset').at(-1)!;
      const token = new URL(mail.link!).searchParams.get('token');
      await c.ok('resetPassword', token, digest('Fresh!pass1'));
      c.close();
      // No time has passed since the refusal above, so a count that outlived the reset would
      // answer too-many-requests here.
      assert.equal((await tryOwn('Fresh!pass1')).result.id, 'user-noah');
    } finally {
      await own.close();
    }
  });
});

describe('typing', () => {
  test('one change per student and chat each 500 ms reaches the members, the last state winning', async () => {
    const emma = await from('127.0.0.4');
    const lucas = await from('127.0.0.4');
    await emma.login(EMMA);
    await lucas.login(LUCAS);
    await lucas.sub('chats/private', 10);
    // Reads Emma's state from the chat as Lucas's client has merged it, so it needs the
    // chats/private subscription above to have delivered the chat.
    const emmaTyping = () =>
      (lucas.doc('chats', 'chat-emma-lucas')!.users as Msg[]).find((u) => u._id === 'user-emma')!.typing;
    // Counts the changes to this chat since the last drain, which is why each phase below starts
    // with one.
    const changes = () =>
      lucas.received.filter(
        (m) => m.msg === 'changed' && m.collection === 'chats' && m.id === 'chat-emma-lucas',
      ).length;
    lucas.drain();
    // The states alternate, so each call is a real change: call 0 says true and goes out at once,
    // call 39 says false and is the one left waiting.
    for (let i = 0; i < 40; i++)
      assert.equal(await emma.ok('chat/userTyping', 'chat-emma-lucas', i % 2 === 0), true);
    // Lets anything already sent reach Lucas before the count; without it a surplus change could
    // still be under way and go unnoticed.
    await lucas.barrier();
    assert.equal(changes(), 1, 'the first change goes out at once, the rest wait');
    assert.equal(emmaTyping(), true);
    lucas.drain();

    clock.advance(500);
    await lucas.next((m) => m.msg === 'changed' && m.collection === 'chats', 'the trailing change');
    assert.equal(emmaTyping(), false, 'the last state asked for');
    lucas.drain();
    // A second full window passes with nothing waiting, so a timer that repeated the last state
    // would show up here.
    clock.advance(500);
    await lucas.barrier();
    assert.equal(changes(), 0, 'nothing more: the last state is already out');

    // A state still waiting when the message is sent is dropped: sending ends typing.
    await emma.ok('chat/userTyping', 'chat-emma-lucas', true);
    // This false and the true after it fall within the same window. If the waiting true were kept,
    // it would go out 500 ms later and show Emma as typing after her message.
    await emma.ok('chat/userTyping', 'chat-emma-lucas', false);
    await emma.ok('chat/userTyping', 'chat-emma-lucas', true);
    await emma.ok('messages/create', 'chat-emma-lucas', 'done typing');
    clock.advance(500);
    await lucas.barrier();
    assert.equal(emmaTyping(), false);
    emma.close();
    lucas.close();
  });
});

describe('frames and bytes', () => {
  const closeCode = (ws: WebSocket): Promise<number> =>
    new Promise((resolve) => ws.once('close', (code) => resolve(code)));

  test('before login a frame over 64 KiB closes the connection with 1009; after login it is taken', async () => {
    const c = await from('127.0.0.5');
    // The listener is set before the frame is sent, so the close cannot slip by unheard.
    const closed = closeCode(c.ws);
    // The parameter alone fills the 64 KiB, so the JSON around it pushes the frame just over the
    // limit. 1009 is the WebSocket code for a message too big.
    c.send({ msg: 'method', id: '1', method: 'exchange/phases', params: ['x'.repeat(64 * 1024)] });
    assert.equal(await closed, 1009);

    const d = await from('127.0.0.5');
    await d.login(EMMA);
    // More than three times the limit that closed the first connection. The 400 is about the
    // argument, so the frame was read and parsed.
    const r = await d.call('exchange/phases', 'x'.repeat(200 * 1024));
    assert.equal(r.error.error, 400, 'an answer, not a closed connection');
    d.close();
  });

  test('past its byte budget a connection is not read until the budget refills', async () => {
    const c = await from('127.0.0.5');
    await c.login(EMMA);
    // 1 MiB of burst, then 256 KiB a second: 1.5 MiB leaves the budget 2 s short.
    for (let i = 0; i < 6; i++) c.send({ msg: 'pong', pad: 'x'.repeat(256 * 1024) });
    const id = c.id();
    c.send({ msg: 'method', id, method: 'exchange/phases', params: [] });
    // A wait in real time while the fake clock stands still: the server has 300 ms to read the
    // call, but its budget gets no refill.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(
      c.received.some((m) => m.msg === 'result' && m.id === id),
      false,
      'not read while over the budget',
    );
    // Each frame read after a pause may pause again; time moves on until the answer is in.
    for (let i = 0; i < 20 && !c.received.some((m) => m.msg === 'result' && m.id === id); i++) {
      // Each round refills 256 KiB by the fake clock, then leaves 30 ms of real time for the
      // sockets to do their work.
      clock.advance(1000);
      await new Promise((r) => setTimeout(r, 30));
    }
    // Takes the answer even if it arrived during the loop, and fails with this label if 20 rounds
    // were not enough.
    await c.next((m) => m.msg === 'result' && m.id === id, 'the answer once read again');
    c.close();
  });
});

describe('subscriptions and connections', () => {
  test('a connection holds at most 1000 subscriptions; the next gets nosub with the reason', async () => {
    const c = await from('127.0.0.6');
    // The ids run from s0 to s1000, so s1000 is the 1001st and the first over the limit. A limit
    // of 1 keeps the data behind each subscription small.
    for (let i = 0; i < 1001; i++)
      c.send({ msg: 'sub', id: `s${i}`, name: 'exchange/universities', params: [{ limit: 1 }] });
    const refused = await c.next((m) => m.msg === 'nosub' && m.id === 's1000', 'the refusal');
    assert.equal(refused.error.error, 'too-many-subscriptions');
    assert.equal(refused.error.reason, 'A connection may hold at most 1000 subscriptions');
    await c.barrier();
    // The refusal leaves the earlier subscriptions alone: s0 to s999 each got their ready.
    assert.equal(c.received.filter((m) => m.msg === 'ready').length, 1000);
    // Ending one makes room again.
    await c.unsub('s0');
    assert.equal((await c.sub('exchange/universities', { limit: 1 })).msg, 'ready');
    c.close();
  });

  test('an address holds at most 200 connections; the next upgrade is answered 429 with the reason', async () => {
    // Opens a bare WebSocket, since the refusal comes as a plain HTTP answer before there is any
    // session. A refusal resolves to its status and body as one string, so the caller can compare
    // it; an accepted upgrade resolves to the socket.
    const open = (address: string): Promise<WebSocket | string> =>
      new Promise((resolve, reject) => {
        const ws = new WebSocket(server.url, { localAddress: address });
        ws.once('open', () => resolve(ws));
        ws.once('unexpected-response', (_req, res) => {
          let body = '';
          res.on('data', (d: Buffer) => (body += d.toString()));
          res.on('end', () => resolve(`${res.statusCode} ${body}`));
        });
        // An error that only reports the refused upgrade is left to the response handler above;
        // others, such as a local address that cannot be used, fail the test.
        ws.once('error', (err) => {
          if (!/Unexpected server response/.test(String(err))) reject(err);
        });
      });
    const held = await Promise.all(Array.from({ length: 200 }, () => open('127.0.0.7')));
    assert.ok(held.every((ws) => ws instanceof WebSocket));
    assert.equal(await open('127.0.0.7'), '429 At most 200 connections per address');
    const other = await open('127.0.0.8');
    assert.ok(other instanceof WebSocket, 'another address is not touched');
    (other as WebSocket).close();
    const first = held[0] as WebSocket;
    const gone = new Promise((r) => first.once('close', r));
    first.close();
    await gone;
    // The client can see the close before the server has given the place back, so the server gets
    // a moment of real time.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open('127.0.0.7');
    assert.ok(again instanceof WebSocket, 'a closed connection frees its place');
    // The first socket is closed already. terminate drops the rest at once, without 200 closing
    // handshakes.
    for (const ws of [...held.slice(1), again]) (ws as WebSocket).terminate();
  });

  test('a socket that has not finished its upgrade within 10 s is closed', async () => {
    // The closed promise is wrapped in an object on purpose: resolving with the bare promise would
    // make await opened(...) wait until the socket closes, before the clock could be moved.
    const opened = (send: string) =>
      new Promise<{ closed: Promise<void> }>((resolve) => {
        const s = connect({ port: server.port, host: '127.0.0.1' }, () => {
          s.write(send);
          resolve({ closed: new Promise((r) => s.once('close', () => r())) });
        });
        // The server may cut the socket with a reset, and an error event without a listener would
        // throw; close follows in either case.
        s.on('error', () => undefined);
      });
    const silent = await opened('');
    // The blank line that ends HTTP headers is never sent, so this request stays incomplete
    // although bytes have arrived.
    const trickling = await opened('GET /websocket HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const upgraded = await from('127.0.0.9');
    let closedEarly = false;
    void silent.closed.then(() => (closedEarly = true));
    clock.advance(9_000);
    // Real time for a close that came too early to reach the client and set the flag.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(closedEarly, false);
    // 9 s and 1 s make exactly the 10 s allowed, counted from before the sockets were opened or
    // later, as the clock did not move in between.
    clock.advance(1_000);
    await silent.closed;
    await trickling.closed;
    await upgraded.barrier();
    assert.equal(upgraded.closed, false, 'an upgraded socket stays');
    upgraded.close();
  });
});

describe('arguments', () => {
  test('a record argument is a plain record: a binary, a date or a list is refused and changes nothing', async () => {
    const c = await from('127.0.0.10');
    await c.login(EMMA);
    const before = JSON.stringify(server.store.users.get('user-emma'));
    // The first two are EJSON forms that decode to bytes and a date. In JavaScript those, like a
    // list, are objects too, so a plain typeof check would let all three through.
    for (const [value, got] of [
      [{ $binary: 'AAAA' }, 'a binary'],
      [{ $date: 0 }, 'a date'],
      [[{ country: 'Spain' }], 'a list'],
    ] as const) {
      const r = await c.call('users/exchange/host/update', value);
      assert.equal(r.error.error, 400);
      assert.equal(r.error.reason, `host must be a record, got ${got}`);
      const name = await c.call('users/profile/updateName', value);
      assert.equal(name.error.reason, `name must be a record, got ${got}`);
    }
    assert.equal(JSON.stringify(server.store.users.get('user-emma')), before);
    c.close();
  });

  test('dates lie within 100 years of today', async () => {
    const c = await from('127.0.0.10');
    await c.login(EMMA);
    const before = JSON.stringify(server.store.users.get('user-emma')!.exchange);
    const year = 365.25 * 24 * 3600 * 1000;
    // 8.64e15 ms is the furthest a JavaScript Date reaches, in both directions. The other two lie
    // one year outside the range, a margin wide enough to swallow the rounding of an average year.
    for (const at of [8.64e15, -8.64e15, Date.now() + 101 * year, Date.now() - 101 * year]) {
      const r = await c.call('users/exchange/host/updateDates', { start: { $date: at } });
      assert.equal(r.error.reason, 'start must be within 100 years of today', String(at));
    }
    assert.equal(JSON.stringify(server.store.users.get('user-emma')!.exchange), before);
    // One year inside the range, to show that the limit does not refuse dates that are far off but
    // allowed.
    const soon = Date.now() + 99 * year;
    await c.ok('users/exchange/host/updateDates', { start: { $date: Date.now() }, end: { $date: soon } });
    c.close();
  });

  test("avatars and university logos are only this server's pictures", async () => {
    const c = await from('127.0.0.10');
    await c.login(EMMA);
    const f = new FormData();
    f.append('UPLOADCARE_PUB_KEY', server.backend.config.uploadcarePublicKey);
    f.append(
      'file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(24).fill(7)])]),
      'a.png',
    );
    // A real upload comes first, because its id goes into most of the addresses below.
    const { file } = (await (await fetch(`${server.httpUrl}/base/`, { method: 'POST', body: f })).json()) as {
      file: string;
    };
    const before = JSON.stringify(server.store.users.get('user-emma'));
    // The addresses with the real id must fail for something else: a foreign host, a query, a
    // scheme other than http, or a path whose two .. steps lead out to /dev/outbox. The others
    // name an unknown picture, a path that is no picture, or another site.
    for (const address of [
      'https://tracker.example/pixel.gif',
      `https://ucarecdn.com/${file}/`,
      `${server.httpUrl}/0b7e2f7c-1111-4222-8333-944445555666/`,
      `${server.httpUrl}/${file}/../../dev/outbox`,
      `${server.httpUrl}/dev/outbox`,
      `${server.httpUrl}/${file}/?track=1`,
      `http://192.0.2.1/${file}/`,
      `javascript://127.0.0.1/${file}/`,
    ]) {
      const avatar = await c.call('users/profile/updateAvatar', address);
      assert.equal(avatar.error.reason, 'avatar must be a picture uploaded to this server', address);
      // The country is acceptable, so the refusal comes from the logo alone.
      const logo = await c.call('users/exchange/host/update', { country: 'Spain', uniLogo: address });
      assert.equal(logo.error.reason, 'uniLogo must be a picture uploaded to this server', address);
    }
    assert.equal(JSON.stringify(server.store.users.get('user-emma')), before);
    // Pairs of the address sent and the address students see. Paths are kept whole, picture
    // operations included; just the host of the last one is replaced.
    for (const [address, shown] of [
      [`${server.httpUrl}/${file}/`, `${server.httpUrl}/${file}/`],
      [
        `${server.httpUrl}/${file}/-/preview/500x500/-/format/auto/`,
        `${server.httpUrl}/${file}/-/preview/500x500/-/format/auto/`,
      ],
      [`${server.httpUrl}/seed-avatar-emma/`, `${server.httpUrl}/seed-avatar-emma/`],
      // Another local name of this server (a build's picture host on another port) is kept as its own.
      [`http://localhost:3000/${file}/`, `${server.httpUrl}/${file}/`],
    ]) {
      await c.ok('users/profile/updateAvatar', address);
      // Can be read right after the call, since a method's data reaches the client before its
      // result.
      assert.equal(c.doc('users', 'user-emma')?.profile.avatar, shown);
    }
    c.close();
  });
});

test('CORS answers carry the normalised origin', async () => {
  // The first origin is put in lower case, the second loses port 80 because it is the default for
  // http, and the third is in normal form already and comes back unchanged.
  for (const [sent, answered] of [
    ['HTTP://LOCALHOST:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://localhost:8081', 'http://localhost:8081'],
  ]) {
    const res = await fetch(`${server.httpUrl}/`, { headers: { Origin: sent! } });
    assert.equal(res.headers.get('access-control-allow-origin'), answered, sent);
  }
});
