// An independent DDP client from npm against this server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import SimpleDDP from 'simpleddp';
import { WebSocket } from 'ws';
import { EMMA, LUCAS, PASSWORD, digest, testBackend } from './ddp-client.ts';
import type { RunningBackend } from '../src/server.ts';

let server: RunningBackend;
before(async () => {
  server = await testBackend();
});
after(() => server.close());

// simpleddp names the document id `id`.
type Doc = { id: string; [k: string]: unknown };

test('simpleddp logs in, subscribes, calls methods and sees live changes', async () => {
  const emma = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  const lucas = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  try {
    await emma.connect();
    await lucas.connect();
    // Emma's password goes over as a digest and Lucas's, below, as plain text, so one run covers
    // both forms of login.
    const login = (await emma.call('login', { user: { email: EMMA }, password: digest(PASSWORD) })) as Doc;
    assert.equal(login.id, 'user-emma');
    await lucas.call('login', { user: { email: LUCAS }, password: PASSWORD });
    // No subscription has been made yet: Emma's own user document has to be in her collection by
    // the time the login call resolves.
    assert.ok(
      emma
        .collection<Doc>('users')
        .fetch()
        .some((u) => u.id === 'user-emma'),
    );

    await emma.subscribe('chats/private', 10).ready();
    await emma.subscribe('chats/messages', 'chat-emma-lucas', 10).ready();
    assert.equal(emma.collection('chats').fetch().length, 10);

    // The listener has to be in place before Lucas sends, or the message could arrive unobserved.
    // Matching on the text skips other additions to the collection.
    const arrived = new Promise<Doc>((resolve) => {
      const listener = emma.collection<Doc>('chat-messages').onChange(({ added }) => {
        if (added && added.text === 'ciao from simpleddp') {
          listener.stop();
          resolve(added);
        }
      });
    });
    await lucas.call('messages/create', 'chat-emma-lucas', 'ciao from simpleddp');
    const message = await arrived;
    assert.equal(message.unread, true);
    assert.ok((message.createdAt as unknown) instanceof Date, 'EJSON dates arrive as Date');
    // Read without a further wait, so the chat's own update must already have reached Emma when
    // the new message resolves the promise.
    const chat = emma
      .collection<Doc>('chats')
      .fetch()
      .find((c) => c.id === 'chat-emma-lucas');
    assert.equal(chat?.lastMessage, 'ciao from simpleddp');

    // The validator returns a boolean: rejects() fails if the call succeeds, and also if the
    // error's code is anything but 404.
    await assert.rejects(emma.call('no/such'), (err: { error: number; reason: string }) => err.error === 404);
  } finally {
    await emma.disconnect();
    await lucas.disconnect();
  }
});
