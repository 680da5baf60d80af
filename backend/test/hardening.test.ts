// The Backend against pages of other origins, forged hosts, hostile uploads, password guessing
// and chatty neighbours: what a page or client may not do, and what only reaches whom.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { Client, EMMA, LUCAS, digest, testBackend, type Msg } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

/**
 * Shared by the tests that do not start a backend of their own; what one of them leaves behind is
 * visible to the next.
 */
let server: RunningBackend;
before(async () => {
  // The one origin allowed by configuration; the origin tests below expect it to be accepted
  // beside the loopback ones.
  server = await testBackend({ allowedOrigins: ['https://lan-dev.example:19006'] });
});
after(() => server.close());

const EVIL = 'https://evil.example';

/** Opens a raw WebSocket with chosen headers; answers the HTTP status of a refused upgrade. */
function upgrade(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(server.url, { headers });
    // An accepted upgrade is reported as 101, the HTTP status for switching protocols, so
    // acceptance and refusal can be compared the same way.
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', (err) => {
      // An error about the server's response is the refusal that the handler above already
      // reports; other failures, such as no connection, reject.
      if (!/Unexpected server response/.test(String(err))) reject(err);
    });
  });
}

/** A DDP client whose handshake carried these headers. */
const clientWith = (headers: Record<string, string>): Promise<Client> => Client.connect(server.url, headers);

const form = (file: Blob, name = 'image.png'): FormData => {
  const f = new FormData();
  f.append('UPLOADCARE_PUB_KEY', server.backend.config.uploadcarePublicKey);
  f.append('file', file, name);
  return f;
};

/**
 * The eight signature bytes and 24 filler bytes, 32 in all. That is enough to be recognised as a
 * PNG, though there is no image to decode. The storage limit test below counts in multiples of
 * this length.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24, 7),
]);

describe('origins', () => {
  test('HTTP answers a foreign page nothing it can read, and the app its own origin', async () => {
    for (const [path, init] of [
      ['/dev/outbox', {}],
      ['/dev/outbox', { method: 'DELETE' }],
      ['/dev/reset-password', { method: 'POST', body: 'token=x&password=secret1' }],
      ['/base/', { method: 'POST', body: form(new Blob([PNG])) }],
      ['/base/', { method: 'OPTIONS', headers: { 'Access-Control-Request-Method': 'POST' } }],
    ] as [string, RequestInit][]) {
      // 'null' is what browsers send for an opaque origin, such as a sandboxed frame. The third
      // origin merely begins with localhost, so a check by prefix would wrongly let it through.
      for (const origin of [EVIL, 'null', 'http://localhost.evil.example:8081']) {
        // Origin is added after the row's own headers, so the preflight row keeps its
        // Access-Control-Request-Method.
        const res = await fetch(`${server.httpUrl}${path}`, {
          ...init,
          headers: { ...(init.headers as Record<string, string>), Origin: origin },
        });
        assert.equal(res.status, 403, `${init.method ?? 'GET'} ${path} from ${origin}`);
        // Without this header a browser withholds the response from the page, so even the refusal
        // cannot be read there.
        assert.equal(res.headers.get('access-control-allow-origin'), null);
      }
    }
    // Two loopback origins on different ports, neither of them configured, and then the configured
    // one.
    for (const origin of [
      'http://localhost:8081',
      'http://127.0.0.1:41234',
      'https://lan-dev.example:19006',
    ]) {
      const res = await fetch(`${server.httpUrl}/dev/outbox`, { headers: { Origin: origin } });
      assert.equal(res.status, 200, origin);
      // The answer names the exact origin that asked, not a wildcard that would admit every page.
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.doesNotMatch(res.headers.get('access-control-allow-origin') ?? '', /\*/);
    }
    // Without Origin (a phone, curl, the link opened by hand) the pages answer as before.
    assert.equal((await fetch(`${server.httpUrl}/dev/outbox`)).status, 200);
  });

  test('the development pages refuse a host that is not this server (a rebound DNS name)', async () => {
    // node:http is used because Host is a forbidden header name in the fetch standard. The request
    // still goes to the real address; only the name in Host is foreign, as when a foreign DNS name
    // resolves to this machine.
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${server.httpUrl}/dev/outbox`,
        { headers: { Host: 'evil.example:3000' } },
        (res) => {
          // The body is discarded so that the response can end and release its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.once('error', reject);
      req.end();
    });
    assert.equal(status, 403);
  });

  test('the WebSocket refuses a foreign Origin and takes none, a loopback one or a configured one', async () => {
    // A browser does not apply CORS to WebSockets, so the server has to decide on Origin itself
    // during the upgrade. A missing Origin is accepted, since clients other than browsers usually
    // send none.
    assert.equal(await upgrade({ Origin: EVIL }), 403);
    assert.equal(await upgrade({ Origin: 'null' }), 403);
    assert.equal(await upgrade({}), 101);
    assert.equal(await upgrade({ Origin: 'http://localhost:8081' }), 101);
    assert.equal(await upgrade({ Origin: 'https://lan-dev.example:19006' }), 101);
  });
});

describe('links and addresses', () => {
  test('a forged Host is not reflected in reset links, upload addresses or picture addresses', async () => {
    // The outbox belongs to the shared server; clearing it first means the mail found below comes
    // from this test.
    await fetch(`${server.httpUrl}/dev/outbox`, { method: 'DELETE' });
    // The socket connects to the real address while its handshake claims another host. Each
    // address checked below must come from the server's own URL instead.
    const c = await clientWith({ Host: 'evil.example' });
    await c.ok('forgotPassword', { email: EMMA });
    const creds = (await c.ok('api/credentials/uploadcare')) as Msg;
    assert.equal(creds.UPLOADCARE_BASE_URL, server.httpUrl);
    const { id } = await c.login(EMMA);
    // No subscription is made here: the user document is expected in the local collection once
    // login has returned.
    assert.match(c.doc('users', id)?.profile.avatar, new RegExp(`^${server.httpUrl}/`));
    c.close();
    const mails = (await (await fetch(`${server.httpUrl}/dev/outbox`)).json()) as Msg[];
    const reset = mails.find((m) => m.kind === 'password-reset' && m.to === EMMA);
    assert.ok(reset?.link.startsWith(`${server.httpUrl}/dev/reset-password?token=`), reset?.link);
    // The body is checked apart from the link field, since it could carry the forged name on its
    // own.
    assert.doesNotMatch(reset!.text, /evil/);
  });

  test('a host this server answers to (the emulator address) is kept', async () => {
    const c = await clientWith({ Host: `10.0.2.2:${server.port}` });
    const creds = (await c.ok('api/credentials/uploadcare')) as Msg;
    assert.equal(creds.UPLOADCARE_BASE_URL, `http://10.0.2.2:${server.port}`);
    c.close();
  });
});

describe('uploads', () => {
  const upload = (file: Blob, name?: string) =>
    fetch(`${server.httpUrl}/base/`, { method: 'POST', body: form(file, name) });

  // Every case is sent as image.png, most with a declared picture type too, so a 415 can only come
  // from looking at the bytes. The last case holds five of the eight signature bytes, which must
  // not count as a match.
  test('anything but a picture is refused with 415, whatever it is declared as', async () => {
    const cases: [string, Buffer, string][] = [
      [
        'SVG with script',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        'image/svg+xml',
      ],
      ['HTML', Buffer.from('<!doctype html><script>fetch("/dev/outbox")</script>'), 'image/png'],
      ['ELF', Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0, 0, 0, 0, 0]), 'image/jpeg'],
      ['a truncated PNG signature', PNG.subarray(0, 5), 'image/png'],
    ];
    for (const [name, bytes, type] of cases) {
      const res = await upload(new Blob([new Uint8Array(bytes)], { type }), 'image.png');
      assert.equal(res.status, 415, name);
    }
  });

  test('pictures are served as the type their bytes show, unsniffable and sandboxed', async () => {
    // Each entry is just the head of a format, padded where needed; latin1 turns every escape into
    // exactly one byte. In WebP the name follows a four-byte size after RIFF, and in HEIC the ftyp
    // mark starts at offset 4, so not every format can be recognised from its first bytes alone.
    const pictures: [Buffer, string][] = [
      [PNG, 'image/png'],
      [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]), 'image/jpeg'],
      [Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1'), 'image/gif'],
      [Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(8)]), 'image/webp'],
      [
        Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic', 'latin1'), Buffer.alloc(12)]),
        'image/heic',
      ],
    ];
    for (const [bytes, type] of pictures) {
      // Declared as SVG: the declaration is ignored.
      const res = await upload(new Blob([new Uint8Array(bytes)], { type: 'image/svg+xml' }), 'image.svg');
      assert.equal(res.status, 200, type);
      const { file } = (await res.json()) as { file: string };
      // The preview path is expected to return the stored bytes unchanged, which the comparison at
      // the end of the loop checks; the size in the path does not rescale anything here.
      const got = await fetch(`${server.httpUrl}/${file}/-/preview/500x500/`);
      assert.equal(got.headers.get('content-type'), type);
      // nosniff keeps a browser from guessing another type, and the sandbox policy restricts the
      // content if it is opened as a page.
      assert.equal(got.headers.get('x-content-type-options'), 'nosniff');
      assert.match(got.headers.get('content-security-policy') ?? '', /sandbox/);
      assert.deepEqual(Buffer.from(await got.arrayBuffer()), bytes);
    }
  });

  test('uploads live on disk, not in the store, and their total is bounded', async () => {
    // The limit is 3 × 32 = 96 bytes. Three uploads fill it exactly and are accepted, so the bound
    // is inclusive; the fourth would make 128 and gets 507. The files are identical, yet each
    // counts towards the total.
    const small = await testBackend({ uploadsMaxBytes: 3 * PNG.length });
    try {
      const send = () =>
        fetch(`${small.httpUrl}/base/`, {
          method: 'POST',
          body: (() => {
            const f = new FormData();
            f.append('UPLOADCARE_PUB_KEY', small.backend.config.uploadcarePublicKey);
            f.append('file', new Blob([PNG]), 'a.png');
            return f;
          })(),
        });
      const ids: string[] = [];
      for (let i = 0; i < 3; i++) {
        const res = await send();
        assert.equal(res.status, 200);
        ids.push(((await res.json()) as { file: string }).file);
      }
      assert.equal((await send()).status, 507);
      // The snapshot must stay small and the file records must have no data field, so the contents
      // cannot have slipped back into the store.
      assert.ok(JSON.stringify(small.store.toSnapshot()).length < 2_000_000);
      for (const f of small.store.files.values()) assert.equal('data' in f, false);
      // The directory holds exactly one file per accepted id, named by it. This also shows that
      // identical uploads get separate ids and that the refused one left nothing on disk.
      assert.deepEqual(readdirSync(small.uploadsDir).sort(), [...ids].sort());
    } finally {
      await small.close();
    }
  });
});

describe('password guessing', () => {
  test("a connection gets five login attempts in ten seconds, then Meteor's too-many-requests", async () => {
    const c = await Client.connect(server.url);
    const nobody = { user: { email: 'nobody@student.uva.nl' }, password: digest('guess') };
    // call() is used because these errors are the expected answer. The first five attempts get the
    // ordinary reason, so the limit has not yet taken effect.
    for (let i = 0; i < 5; i++) assert.equal((await c.call('login', nobody)).error.reason, 'User not found');
    // The sixth attempt names a different, existing account, so the count cannot be kept per email
    // address.
    const refused = await c.call('login', { user: { email: LUCAS }, password: digest('Trellio123!') });
    assert.equal(refused.error.error, 'too-many-requests');
    assert.match(
      refused.error.reason,
      /^Error, too many requests\. Please slow down\. You must wait \d+ seconds/,
    );
    // Meteor's errors build message from the reason followed by the code in brackets; the client
    // may rely on that form.
    assert.equal(refused.error.message, `${refused.error.reason} [too-many-requests]`);
    assert.equal(refused.error.errorType, 'Meteor.Error');
    // No user document was published, so the refused attempt did not log the connection in.
    assert.equal(c.docs('users').size, 0);
    c.close();
  });
});

describe('what each reader gets', () => {
  test("a chat shows only the reader's own unread count", async () => {
    // A backend of its own, because the message sent below changes unread counts that other tests
    // could see.
    const own = await testBackend();
    try {
      const emma = await Client.connect(own.url);
      const lucas = await Client.connect(own.url);
      await emma.login(EMMA);
      await lucas.login(LUCAS);
      await emma.sub('chats/private', 10);
      await lucas.sub('chats/private', 10);
      await emma.ok('messages/create', 'chat-emma-lucas', 'unread for Lucas');
      // Emma's call has finished, but Lucas hears of it on another socket. A round trip on his
      // connection makes sure the change has arrived before his copy is read.
      await lucas.barrier();
      // Gives a pair for each member: whether it is the reader, and whether the count is present
      // at all. Presence is tested, not value, so a count of 0 still shows. Sorting the pairs
      // makes the order of members irrelevant: [false, false] comes before [true, true].
      const seenBy = (c: Client, me: string) =>
        (c.doc('chats', 'chat-emma-lucas')?.users as Msg[]).map((u) => [u._id === me, 'unreadMessages' in u]);
      assert.deepEqual(seenBy(emma, 'user-emma').sort(), [
        [false, false],
        [true, true],
      ]);
      assert.deepEqual(seenBy(lucas, 'user-lucas').sort(), [
        [false, false],
        [true, true],
      ]);
      const chat = lucas.doc('chats', 'chat-emma-lucas')!;
      // A lower bound, so unread messages already in the chat would not break the test.
      assert.ok((chat.users as Msg[]).find((u) => u._id === 'user-lucas')!.unreadMessages >= 1);
      // A method result reaches the client by another route than a publication, so the count of
      // the other member has to be absent there too.
      const record = (await emma.ok('chat/getChat', 'chat-emma-lucas')) as Msg;
      assert.equal((record.users as Msg[]).find((u) => u._id === 'user-lucas')!.unreadMessages, undefined);
      emma.close();
      lucas.close();
    } finally {
      await own.close();
    }
  });

  test('connections/join takes no argument', async () => {
    const c = await Client.connect(server.url);
    await c.login('sofia@uni-heidelberg.de');
    // The same call without an argument succeeds on the next line, which shows that the argument
    // was the reason for the 400.
    assert.equal((await c.call('connections/join', { allowConnections: true })).error.error, 400);
    assert.equal(await c.ok('connections/join'), true);
    c.close();
  });

  test('the groups list hears of a group outside its window only once that group can sort into it', async () => {
    const own = await testBackend();
    try {
      const emma = await Client.connect(own.url);
      const lucas = await Client.connect(own.url);
      await emma.login(EMMA);
      await lucas.login(LUCAS);
      // Her own groups first, then the first other one by name (Australia).
      await emma.sub('chats/groups', 3);
      assert.deepEqual([...emma.docs('chats').keys()].sort(), [
        'group-australia',
        'group-netherlands',
        'group-spain',
      ]);
      // Drops the frames of the initial window, so that whatever is in the queue afterwards was
      // caused by the new message.
      emma.drain();
      await lucas.ok('messages/create', 'group-belgium', 'outside her window');
      // Proving that nothing came needs a fixed point: after this round trip, a frame caused by
      // Lucas's message would already be in the queue.
      await emma.barrier();
      assert.deepEqual(
        emma.received.filter((m) => m.collection === 'chats'),
        [],
        'Belgium sorts after Australia and she is not a member',
      );
      // Joining a group puts it among her own, first: it enters, Australia leaves.
      await emma.ok('group/join', 'group-austria');
      // No barrier is needed, since ok() has waited for the updated message on this same
      // connection. The window still holds three groups: Austria enters and Australia drops out.
      assert.deepEqual([...emma.docs('chats').keys()].sort(), [
        'group-austria',
        'group-netherlands',
        'group-spain',
      ]);
      emma.close();
      lucas.close();
    } finally {
      await own.close();
    }
  });

  test('a message wakes only the subscriptions it belongs to, as a changed of the changed fields', async () => {
    const own = await testBackend();
    try {
      const emma = await Client.connect(own.url);
      const lucas = await Client.connect(own.url);
      await emma.login(EMMA);
      await lucas.login(LUCAS);
      await emma.sub('chats/private', 10);
      await emma.sub('chats/messages', 'chat-emma-mia', 10);
      await lucas.sub('chats/private', 10);
      await lucas.sub('notifications', 15);
      // Settles Lucas's connection before the queues are emptied, so late frames from logging in
      // or subscribing are not mistaken for effects of the message.
      await lucas.barrier();
      emma.drain();
      lucas.drain();

      await emma.ok('messages/create', 'chat-emma-mia', 'only for Mia');
      await lucas.barrier();
      // Keeps only the messages that alter collections; replies and other protocol traffic do not
      // count as being woken.
      const data = (c: Client) => c.received.filter((m) => ['added', 'changed', 'removed'].includes(m.msg));
      assert.deepEqual(data(lucas), [], 'Lucas is in neither the chat nor its subscription');
      const chatChange = data(emma).filter((m) => m.collection === 'chats');
      // Emma has the chat in her list, so she gets exactly one change, holding the two fields that
      // differ and not the whole chat. Splitting the write into several frames or resending
      // unchanged fields would fail here.
      assert.equal(chatChange.length, 1);
      assert.deepEqual(Object.keys(chatChange[0]!.fields).sort(), ['lastMessage', 'updatedAt']);
      // Her open message subscription must deliver the new message once, as an added.
      assert.equal(data(emma).filter((m) => m.msg === 'added' && m.collection === 'chat-messages').length, 1);
      emma.close();
      lucas.close();
    } finally {
      await own.close();
    }
  });
});
