/*
 * Exercises the backend's HTTP side with real requests: uploading and fetching pictures, CORS
 * preflights, the outbox and group deletion. A DDP client runs alongside, because credentials,
 * profile changes and mails start with method calls and their effects show up in published
 * documents. One backend serves the whole run, so state carries over from test to test. The outbox
 * test counts on no earlier one having mailed Emma, and the last test removes a seeded group for
 * good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Client, EMMA, testBackend, type Msg } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

let server: RunningBackend;
before(async () => {
  server = await testBackend();
});
after(() => server.close());

/**
 * The eight signature bytes plus four arbitrary ones: enough to be accepted and served as PNG,
 * though no viewer could draw it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Transformation steps appended to a picture's address. The tests expect the same bytes with and
 * without them.
 */
const PRESET = '-/preview/500x500/-/quality/lightest/-/progressive/yes/-/max_icc_size/10/-/format/auto/';

/**
 * Text goes in as plain fields, blobs as file parts with a name. Leaving a key out of `fields` is
 * how a test omits that part.
 */
async function upload(fields: Record<string, string | Blob>): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, 'image.png');
  }
  // No Content-Type is set here: `fetch` derives it from the form together with the multipart
  // boundary, and setting it by hand would lose that boundary.
  return fetch(`${server.httpUrl}/base/`, {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Origin: 'http://localhost:8081' },
  });
}

describe('upload and pictures', () => {
  test('an avatar uploads with the credentials the server hands out and is served at its CDN address', async () => {
    const c = await Client.connect(server.url);
    const creds = (await c.ok('api/credentials/uploadcare')) as Msg;
    assert.equal(creds.UPLOADCARE_BASE_URL, server.httpUrl);
    const res = await upload({
      UPLOADCARE_PUB_KEY: creds.UPLOADCARE_PUBLIC_KEY,
      file: new Blob([PNG], { type: 'image/png' }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const { file } = (await res.json()) as { file: string };
    // 36 characters of hex digits and hyphens, the length of a UUID in text form: 32 digits and 4
    // hyphens.
    assert.match(file, /^[0-9a-f-]{36}$/);

    for (const path of [`/${file}/`, `/${file}/${PRESET}`]) {
      const got = await fetch(`${server.httpUrl}${path}`);
      assert.equal(got.status, 200, path);
      assert.equal(got.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await got.arrayBuffer()), PNG);
    }

    const address = `${server.httpUrl}/${file}/`;
    const { id } = await c.login(EMMA);
    await c.ok('users/profile/updateAvatar', address);
    // Can be read without a further wait, since `ok` returns only after the `updated` message and
    // the change is applied by then.
    assert.equal(c.doc('users', id)?.profile.avatar, address);
    c.close();
  });

  test('uploads without the key or the file are refused', async () => {
    // A valid picture with a wrong key gives 403, whereas the right key without a file gives 400,
    // so the two refusals can be told apart.
    assert.equal((await upload({ UPLOADCARE_PUB_KEY: 'wrong', file: new Blob([PNG]) })).status, 403);
    assert.equal(
      (await upload({ UPLOADCARE_PUB_KEY: server.backend.config.uploadcarePublicKey })).status,
      400,
    );
    // A body that is not multipart at all must end in a 400 as well, not in a server error.
    const notMultipart = await fetch(`${server.httpUrl}/base/`, {
      method: 'POST',
      body: 'x',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(notMultipart.status, 400);
  });

  test('seeded pictures are real PNGs under CDN-style addresses of the host the client used', async () => {
    const c = await Client.connect(server.url);
    const { id } = await c.login(EMMA);
    const { avatar } = c.doc('users', id)!.profile;
    assert.ok(avatar.startsWith(`${server.httpUrl}/`), avatar);
    assert.ok(!avatar.includes('png'), "no file name, so the app's png rule leaves it alone");
    const res = await fetch(`${avatar}${PRESET}`);
    assert.equal(res.status, 200);
    // The first four signature bytes are enough to show that a picture came back and not an error
    // page.
    assert.deepEqual([...Buffer.from(await res.arrayBuffer()).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.ok(c.doc('users', id)!.exchange.home.uniLogo.startsWith(server.httpUrl));
    c.close();
  });

  test('unknown addresses answer 404', async () => {
    // The first address has the form of a file id that was never handed out, the second matches no
    // kind of address; both must end the same way.
    assert.equal((await fetch(`${server.httpUrl}/00000000-0000-4000-8000-000000000000/`)).status, 404);
    assert.equal((await fetch(`${server.httpUrl}/nothing/here`)).status, 404);
  });
});

describe('development endpoints', () => {
  test("preflights from the app's own origins are answered with CORS for that origin", async () => {
    const res = await fetch(`${server.httpUrl}/base/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  test('the outbox lists every mail with recipient, subject, text, kind and time', async () => {
    const c = await Client.connect(server.url);
    await c.ok('forgotPassword', { email: EMMA });
    await c.login(EMMA);
    await c.ok('users/account/requestData');
    const mails = (await (await fetch(`${server.httpUrl}/dev/outbox`)).json()) as Msg[];
    const kinds = mails.filter((m) => m.to === EMMA).map((m) => m.kind);
    // Compares the full list in outbox order: the reset mail first, then the data request. Any
    // other mail to Emma on this server would break it.
    assert.deepEqual(kinds, ['password-reset', 'data-request']);
    for (const m of mails) {
      for (const k of ['to', 'subject', 'text', 'kind', 'at']) assert.equal(typeof m[k], 'string', k);
    }
    // The exported data travels as JSON in the mail text, so a field of her profile can be looked
    // for there.
    assert.match(mails.find((m) => m.kind === 'data-request')!.text, /"firstName": "Emma"/);
    c.close();
  });

  test('a group deleted through the development endpoint leaves the grid; other ids are refused', async () => {
    const c = await Client.connect(server.url);
    await c.login(EMMA);
    await c.sub('chats/groups', 10);
    assert.ok(c.doc('chats', 'group-spain'));
    const post = (id: string) => fetch(`${server.httpUrl}/dev/delete-group?id=${id}`, { method: 'POST' });
    assert.equal((await post('group-spain')).status, 200);
    // The deletion is answered over HTTP while the removal arrives on the socket, and nothing
    // orders the two, so the test has to wait for the message.
    await c.next((m) => m.msg === 'removed' && m.id === 'group-spain', 'the group removed');
    // `call` instead of `ok`, because the error is the expected outcome: a deleted group takes no
    // more messages.
    assert.equal(
      (await c.call('messages/create', 'group-spain', 'Anyone?')).error?.reason,
      'This group has been deleted',
    );
    // An existing private chat and an unknown id both get 404, so this endpoint deletes groups
    // only and does not reveal which other ids exist.
    for (const id of ['chat-emma-lucas', 'no-such-chat']) assert.equal((await post(id)).status, 404, id);
    c.close();
  });
});
