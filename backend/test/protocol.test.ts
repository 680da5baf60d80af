/*
 * Checks what the server answers on the wire, message by message: handshake, heartbeat, method
 * results, subscriptions, the merging of documents per connection, and commits. Most tests share
 * one server and its stored data, each over connections of its own; the heartbeat and commit tests
 * start their own, for short timers and an undisturbed count. Client.open gives a socket that has
 * not sent connect yet, Client.connect one that has finished the handshake. The client keeps
 * arriving messages in order and also merges them into documents, so a test can check the sequence
 * of frames as well as the data they add up to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Client, EMMA, LUCAS, PASSWORD, digest, testBackend } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

let server: RunningBackend;
before(async () => {
  server = await testBackend();
});
after(() => server.close());

describe('handshake', () => {
  test('connect answers connected with a session id', async () => {
    const c = await Client.open(server.url);
    c.send({ msg: 'connect', version: '1', support: ['1'] });
    const m = await c.next((x) => x.msg === 'connected');
    assert.equal(typeof m.session, 'string');
    assert.ok(m.session.length > 0);
    c.close();
  });

  test('an unsupported version is refused with the version the server speaks, then closed', async () => {
    const c = await Client.open(server.url);
    c.send({ msg: 'connect', version: 'pre2', support: ['pre2', 'pre1'] });
    assert.deepEqual(await c.next((x) => x.msg === 'failed'), { msg: 'failed', version: '1' });
    await new Promise((r) => c.ws.once('close', r));
  });

  test('messages before connect get an error naming the offending message', async () => {
    // Opened without the handshake, so the method call is the first thing the server hears.
    const c = await Client.open(server.url);
    const offending = { msg: 'method', id: '1', method: 'exchange/phases', params: [] };
    c.send(offending);
    const m = await c.next((x) => x.msg === 'error');
    assert.equal(m.reason, 'Must connect first');
    assert.deepEqual(m.offendingMessage, offending);
    c.close();
  });

  test('frames sent right after connect, before its answer, are handled after it, in order', async () => {
    // A client pipelines its resume login and subscriptions behind connect, as Meteor's does.
    const c = await Client.open(server.url);
    c.send({ msg: 'connect', version: '1', support: ['1'] });
    c.send({ msg: 'method', id: '1', method: 'exchange/phases', params: [] });
    c.send({ msg: 'sub', id: 's1', name: 'no/such/publication', params: [] });
    const order: string[] = [];
    // Reads until the nosub, the answer to the last frame sent. A frame handled too early would
    // bring the error Must connect first, which the check in the loop catches.
    for (;;) {
      const m = await c.next(() => true);
      assert.notEqual(m.msg, 'error', JSON.stringify(m));
      order.push(m.msg === 'result' ? `result ${m.id}` : m.msg === 'nosub' ? `nosub ${m.id}` : m.msg);
      if (m.msg === 'nosub') break;
    }
    assert.deepEqual(
      order.filter((m) => !['updated', 'added', 'ready'].includes(m)),
      ['connected', 'result 1', 'nosub s1'],
    );
    c.close();
  });

  test('ping is answered with pong echoing the id', async () => {
    const c = await Client.connect(server.url);
    c.send({ msg: 'ping', id: 'abc' });
    assert.deepEqual(await c.next((x) => x.msg === 'pong'), { msg: 'pong', id: 'abc' });
    // Without an id in the ping, the pong must have no id key at all.
    c.send({ msg: 'ping' });
    assert.deepEqual(await c.next((x) => x.msg === 'pong'), { msg: 'pong' });
    c.close();
  });

  test('malformed input gets an error and the session keeps working', async () => {
    const c = await Client.connect(server.url);
    // Goes through the raw socket, because c.send would turn the text into valid JSON.
    c.ws.send('{not json');
    assert.equal((await c.next((x) => x.msg === 'error')).reason, 'Parse error');
    c.send({ msg: 'bogus' });
    assert.equal((await c.next((x) => x.msg === 'error')).reason, 'Bad request');
    // The id here and the name in the subscription below are numbers where strings are due.
    c.send({ msg: 'method', id: 7, method: 'x' });
    assert.equal((await c.next((x) => x.msg === 'error')).reason, 'Malformed method invocation');
    c.send({ msg: 'sub', id: 's', name: 5 });
    assert.equal((await c.next((x) => x.msg === 'error')).reason, 'Malformed subscription');
    // A normal call after four bad frames shows that none of them ended the session.
    assert.ok(Array.isArray(await c.ok('exchange/phases')));
    c.close();
  });
});

describe('heartbeat', () => {
  test('the server pings an idle client and closes a socket that stops answering', async () => {
    // Intervals of 50 ms make both halves of the test quick: one ping answered, the next left
    // without a pong.
    const quick = await testBackend({ heartbeatIntervalMs: 50, heartbeatTimeoutMs: 50 });
    try {
      const c = await Client.connect(quick.url);
      const ping = await c.next((x) => x.msg === 'ping');
      c.send({ msg: 'pong', id: ping.id }); // answering keeps it open...
      await c.next((x) => x.msg === 'ping');
      // ...silence closes it (perhaps already, on a busy machine)
      if (!c.closed) await new Promise((r) => c.ws.once('close', r));
      assert.ok(c.closed);
    } finally {
      await quick.close();
    }
  });
});

describe('methods', () => {
  test("an unknown method answers 404 in Meteor's error shape, then updated", async () => {
    const c = await Client.connect(server.url);
    const r = await c.call('no/such');
    assert.deepEqual(r.error, {
      isClientSafe: true,
      error: 404,
      reason: "Method 'no/such' not found",
      message: "Method 'no/such' not found [404]",
      errorType: 'Meteor.Error',
    });
    c.close();
  });

  test('results come in the order of the calls even when an earlier method is slow', async () => {
    const c = await Client.connect(server.url);
    // login hashes with scrypt (asynchronous); the cheap calls behind it must wait.
    c.send({
      msg: 'method',
      id: 'a',
      method: 'login',
      params: [{ user: { email: EMMA }, password: digest(PASSWORD) }],
    });
    c.send({ msg: 'method', id: 'b', method: 'exchange/phases', params: [] });
    c.send({ msg: 'method', id: 'c', method: 'quicklinks', params: [] });
    // The updated for c closes the last call, so everything before it has arrived by now.
    await c.next((m) => m.msg === 'updated' && m.methods.includes('c'));
    // A result names its call in id, an updated in its methods list; both are brought to the form
    // kind:id.
    const order = c.received
      .filter((m) => m.msg === 'result' || m.msg === 'updated')
      .map((m) => `${m.msg}:${m.id ?? m.methods[0]}`);
    // There is no updated:c at the end because next takes the message it returns out of received.
    assert.deepEqual(order, ['result:a', 'updated:a', 'result:b', 'updated:b', 'result:c']);
    // quicklinks needs the login, so it saw the session logged in.
    assert.equal(c.received.find((m) => m.msg === 'result' && m.id === 'c')?.error, undefined);
    c.close();
  });

  test('data written by a method arrives before its result', async () => {
    const c = await Client.connect(server.url);
    await c.login(EMMA);
    // Drops the frames of the login, whose own changes and result would confuse the order checked
    // below.
    c.drain();
    const id = c.id();
    // Sent by hand and not through c.ok, which would wait for the result itself; the test needs
    // the result to stay in received.
    c.send({ msg: 'method', id, method: 'users/profile/updateBio', params: ['Order matters'] });
    await c.next((m) => m.msg === 'updated' && m.methods.includes(id));
    const kinds = c.received.map((m) => m.msg);
    assert.ok(kinds.indexOf('changed') < kinds.indexOf('result'), kinds.join(','));
    c.close();
  });
});

describe('subscriptions', () => {
  test('an unknown publication answers nosub 404', async () => {
    const c = await Client.connect(server.url);
    const r = await c.sub('no/such');
    assert.equal(r.msg, 'nosub');
    assert.equal(r.error.error, 404);
    assert.equal(r.error.reason, "Subscription 'no/such' not found");
    c.close();
  });

  test('unsub always answers nosub, also for an unknown id', async () => {
    const c = await Client.connect(server.url);
    c.send({ msg: 'unsub', id: 'never-subscribed' });
    // The answer carries no error, unlike the nosub of a refused subscription.
    assert.deepEqual(await c.next((m) => m.msg === 'nosub'), { msg: 'nosub', id: 'never-subscribed' });
    c.close();
  });

  test('a duplicate sub id is ignored', async () => {
    const c = await Client.connect(server.url);
    c.send({ msg: 'sub', id: 'u', name: 'exchange/universities', params: [{ search: '', limit: 2 }] });
    // Same id but a higher limit: 2 documents and a single ready show that the first subscription
    // stands and the second was not merged into it.
    c.send({ msg: 'sub', id: 'u', name: 'exchange/universities', params: [{ search: '', limit: 5 }] });
    await c.barrier();
    assert.equal(c.received.filter((m) => m.msg === 'ready').length, 1);
    assert.equal(c.docs('universities').size, 2);
    c.close();
  });
});

describe('merge box', () => {
  test('overlapping subscriptions send each document once and remove it only when no subscription holds it', async () => {
    const c = await Client.connect(server.url);
    const small = await c.sub('exchange/universities', { search: '', limit: 3 });
    const big = await c.sub('exchange/universities', { search: '', limit: 5 });
    const added = c.received.filter((m) => m.msg === 'added' && m.collection === 'universities');
    // The two subscriptions ask for 3 and 5 universities from the same list, so 3 overlap. Sending
    // per subscription would give 8 added messages instead of 5.
    assert.equal(added.length, 5);
    assert.equal(new Set(added.map((m) => m.id)).size, 5);
    c.drain();
    await c.unsub(big.subId);
    // Of the 5 held by the larger subscription, 3 are still held by the smaller one, so just 2 are
    // removed.
    assert.equal(c.received.filter((m) => m.msg === 'removed').length, 2);
    assert.equal(c.docs('universities').size, 3);
    await c.unsub(small.subId);
    assert.equal(c.docs('universities').size, 0);
    c.close();
  });

  test('the client sees the union of fields; a field gone from every subscription is cleared', async () => {
    const c = await Client.connect(server.url);
    const lucasId = (await c.login(LUCAS)).id as string;
    // Two sources now feed one document: the login's own fields and this subscription.
    await c.sub('student', lucasId); // public view of the same document
    await c.ok('firebase/saveToken', 'device-token-1');
    assert.equal(c.doc('users', lucasId)?.firebaseToken, 'device-token-1');
    c.drain();
    await c.ok('firebase/removeToken');
    const changed = c.received.find((m) => m.msg === 'changed' && m.id === lucasId);
    // A field that no source supplies any longer is listed by name in cleared; the document itself
    // stays.
    assert.deepEqual(changed?.cleared, ['firebaseToken']);
    assert.ok(c.doc('users', lucasId)?.tasks, 'own fields stay while logged in');
    await c.ok('logout');
    // Logged out: the student publication is refused and the document goes away.
    assert.equal(c.doc('users', lucasId), undefined);
    c.close();
  });
});

describe('commits', () => {
  test('methods that arrive together share one commit, and each answers only after it', async () => {
    const own = await testBackend();
    try {
      const clients = await Promise.all(Array.from({ length: 8 }, () => Client.connect(own.url)));
      const { token } = await clients[0]!.login(EMMA);
      // The others resume with Emma's token, which spares seven password checks.
      for (const c of clients.slice(1)) await c.ok('login', { resume: token });
      const kept = new Set<string>();
      let commits = 0;
      // Registered after the logins, so their commits are not counted.
      own.store.onCommit((changes) => {
        commits += 1;
        const ids = changes.ids('messages');
        // ids can be undefined, when the commit did not touch messages, or the word all; just the
        // listed ids are collected.
        if (ids && ids !== 'all') for (const id of ids) kept.add(id);
      });
      // Sends the eight calls in one go, with no await between them, so they reach the server
      // close together.
      const ids = clients.map((c, i) => {
        const id = c.id();
        c.send({
          msg: 'method',
          id,
          method: 'messages/create',
          params: ['chat-emma-lucas', `together ${i}`],
        });
        return id;
      });
      const results = await Promise.all(
        clients.map((c, i) =>
          c
            .next((m) => m.msg === 'result' && m.id === ids[i])
            .then((m) => {
              // A result of messages/create is the new message's id. The commit listener runs in
              // this same process, so an id not yet in kept would mean the result left before its
              // commit.
              assert.ok(kept.has(m.result as string), 'committed before its result went out');
              return m;
            }),
        ),
      );
      assert.equal(results.length, 8);
      // Below 8 and not exactly 1, because the sockets may deliver the calls in more than one
      // batch.
      assert.ok(commits < 8, `${commits} commits for 8 calls that arrived together`);
      for (const c of clients) c.close();
    } finally {
      await own.close();
    }
  });
});
