// The contract checker (npm run check:backend) against this Backend, which must pass it with its
// writes, and against a DDP server that speaks the protocol but ignores the contract, which must
// fail it with the methods and publications that differ named.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { WebSocketServer } from 'ws';
import { METHOD_NAMES, PUBLICATION_NAMES } from '../../shared/contract.ts';
import { checkBackend, OWN_DOCUMENT } from '../../scripts/check-backend/checks.ts';
import { EMMA, PASSWORD, testBackend } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

describe('against the development Backend', () => {
  let server: RunningBackend;
  before(async () => {
    // Started once for the whole group, so both tests below work on the same store. What the first
    // test writes is still there when the second logs in, one more reason for it to be put back.
    server = await testBackend();
  });
  after(() => server.close());

  test('every read, write and publication passes, and what the writes changed is put back', async () => {
    // What the checker sets and sets back: the own record but for what cannot change back.
    const restorable = () => {
      // Looks the student up and reads the store directly, not over DDP, at the moment of the
      // call, so the same function serves for the state before and after the check.
      const u = server.store.users.get('user-emma')!;
      const messages = u.settings.notifications.messages;
      // The switched-off groups are sorted because turning one on and off again may leave it at
      // another place in the list. `typing` holds one flag for each chat the student is in, and
      // `groups` counts those chats, private ones included, so a chat left behind shows up in
      // both.
      return {
        profile: u.profile,
        host: u.exchange.host,
        dates: u.exchange.dates,
        notifications: { ...messages, groupsOff: [...(messages.groupsOff ?? [])].sort() },
        tasks: u.tasks.map((t) => [t._id, t.isComplete]),
        firebaseToken: u.firebaseToken,
        online: u.status?.online,
        typing: [...server.store.chats.values()].flatMap((c) =>
          c.users.filter((m) => m._id === u._id).map((m) => m.typing),
        ),
        groups: [...server.store.chats.values()].filter((c) => c.users.some((m) => m._id === u._id)).length,
      };
    };
    // The snapshot has to be a deep copy: `restorable` hands out the store's own objects, such as
    // `profile`. Without the copy, a change made in place would alter the snapshot too, and the
    // comparison at the end would pass whatever happened.
    const before = structuredClone(restorable());
    const report = await checkBackend({
      url: server.url,
      email: EMMA,
      password: PASSWORD,
      write: true,
      chat: 'chat-emma-lucas',
      outbox: `${server.httpUrl}/dev/outbox`,
    });
    // Comparing the failed rows with an empty list, rather than counting them, prints the rows and
    // their details when the assertion breaks.
    assert.deepEqual(
      report.rows.filter((r) => r.status === 'failed'),
      [],
    );
    const names = report.rows.map((r) => r.name);
    // Exactly one row for each name: a method the checker forgot gives 0, one reported twice gives
    // 2, and the name is the message in both cases.
    for (const name of [...METHOD_NAMES, ...PUBLICATION_NAMES, OWN_DOCUMENT])
      assert.equal(names.filter((n) => n === name).length, 1, name);
    // Every method ran, those needing e-mail tokens on an account the checker made and deleted.
    assert.deepEqual(
      report.rows.filter((r) => r.status !== 'ok'),
      [],
    );
    // Looks for accounts the checker registered and did not delete; they are recognised by the
    // `check.` prefix of the username.
    assert.deepEqual(
      [...server.store.users.values()].filter((u) => u.profile.username.startsWith('check.')),
      [],
    );
    // Once the checker's connections have closed, the student is offline again, as before.
    while (server.backend.sessions.size > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.deepEqual(restorable(), before);
  });

  test('without writes, every writing method is listed as not run', async () => {
    const report = await checkBackend({ url: server.url, email: EMMA, password: PASSWORD, write: false });
    // Skipped rows are not failures, so a run without writes still ends with a count of 0.
    assert.equal(report.failed, 0);
    const row = report.rows.find((r) => r.name === 'messages/create')!;
    assert.deepEqual([row.status, row.detail], ['skipped', 'writes; run with --write']);
  });
});

/** Speaks DDP, but answers as no Backend of the contract would. */
function contractIgnoringServer(): Promise<{ url: string; close(): Promise<void> }> {
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is put together in the `listening` handler below.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (ws) => {
    const send = (frame: object): void => ws.send(JSON.stringify(frame));
    // Frames other than `connect`, `method` and `sub` get no answer at all.
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { msg: string; id?: string; method?: string; name?: string };
      if (frame.msg === 'connect') send({ msg: 'connected', session: 's' });
      else if (frame.msg === 'method') {
        const { id, method } = frame;
        // One login feeds two expected failures: the result lacks `tokenExpires` and `type`, and
        // the user document sent ahead of it has no `emails` and a text where the `profile` object
        // belongs.
        if (method === 'login') {
          send({ msg: 'added', collection: 'users', id: 'u1', fields: { profile: 'Emma' } });
          send({ msg: 'result', id, result: { id: 'u1', token: 't' } });
        } else if (method === 'exchange/phases') send({ msg: 'result', id, result: 'Pre-departure' });
        else if (method === 'quicklinks') send({ msg: 'result', id, result: { content: 5 } });
        else send({ msg: 'result', id, error: { error: 404, reason: `Method '${method}' not found` } });
      } else if (frame.msg === 'sub') {
        // Right collection, wrong field types. The universities below are the opposite case: the
        // subscription becomes ready, but its document went into another collection.
        if (frame.name === 'chats/private') {
          send({ msg: 'added', collection: 'chats', id: 'c1', fields: { users: 'nobody', lastMessage: 3 } });
          send({ msg: 'ready', subs: [frame.id] });
        } else if (frame.name === 'exchange/universities') {
          send({ msg: 'added', collection: 'unis', id: 'x1', fields: { name: 'Somewhere' } });
          send({ msg: 'ready', subs: [frame.id] });
        } else send({ msg: 'nosub', id: frame.id, error: { error: 404, reason: 'Subscription not found' } });
      }
    });
  });
  return new Promise((resolve) =>
    wss.once('listening', () =>
      resolve({
        url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/websocket`,
        close: () => new Promise((done) => wss.close(() => done())),
      }),
    ),
  );
}

test('a server that ignores the contract fails the check, naming what differs', async () => {
  const server = await contractIgnoringServer();
  try {
    // Runs the command itself in its own process, because the exit code and the printed rows are
    // what is tested here. `--import tsx` lets Node load the TypeScript script.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/check-backend.ts', server.url], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 1, out);
    // The second word of a printed line is the name, so `FAIL login ...` is found under `login`. A
    // name without a line gives an empty text, which then fails its `^FAIL` pattern. For the same
    // reason the table looks up the own document by the first word of its name.
    const row = (name: string): string => out.split('\n').find((l) => l.split(/\s+/)[1] === name) ?? '';
    const cases: [string, RegExp][] = [
      ['login', /^FAIL .*tokenExpires is missing \(date\); type is missing/],
      [
        OWN_DOCUMENT.split(' ')[0]!,
        /^FAIL .*users\/u1\.emails is missing \(array\); users\/u1\.profile is string "Emma", not object/,
      ],
      ['exchange/phases', /^FAIL .*the reply is string "Pre-departure", not array/],
      ['quicklinks', /^FAIL .*content is number 5, not string/],
      ['exchange/destinations', /^FAIL .*error 404: Method 'exchange\/destinations' not found/],
      ['chats/private', /^FAIL .*chats\/c1\.lastMessage is number 3, not string.*chats\/c1\.users is string/],
      ['notifications', /^FAIL .*nosub, error 404: Subscription not found/],
      ['exchange/universities', /^FAIL .*its documents went into unis, not universities/],
      // The own document does not say the account is private, so the groups are asked for too.
      ['chats/groups', /^FAIL .*nosub, error 404/],
      ['connections/pre', /^FAIL .*error 404/],
    ];
    for (const [name, expected] of cases) assert.match(row(name), expected, `${name}:\n${out}`);
    // If the summary line is not found, both values are undefined and become NaN, so the two
    // assertions below fail and print the output.
    const [, passed, failed] = /(\d+) passed, (\d+) failed, \d+ skipped/.exec(out) ?? [];
    assert.equal(Number(passed), 0, out);
    // Ten is the number of rows in the table above; further methods may fail as well.
    assert.ok(Number(failed) >= 10, out);
  } finally {
    await server.close();
  }
});
