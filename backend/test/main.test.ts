// The entry point as the app's own tests use it: env settings, the ready line, SIGTERM,
// and a state file that survives a restart.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { Client, EMMA } from './ddp-client.ts';

/**
 * One folder for the whole run; the tests that keep state each use a file name of their own in it.
 */
const dir = mkdtempSync(join(tmpdir(), 'trellio-backend-'));
const children: ChildProcess[] = [];
// A process ended by a signal keeps exitCode at null and sets signalCode instead, so both must be
// null for a child to count as running.
after(() => {
  // A failed test must not leave its server running (the runner would wait for it).
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  ready: { ready: true; port: number; url: string; http: string };
}

/**
 * Resolves when the child prints its ready line and rejects if it exits before that; an exit after
 * it changes nothing, as the promise is settled. Port 0 lets the system choose a free port, and
 * env is spread last so a test can override any setting. The script path is relative, so the tests
 * must run from the folder that holds backend.
 */
function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    env: { ...process.env, BACKEND_PORT: '0', BACKEND_COMPANION: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // The first line that opens with a brace is taken as the ready line; other output is passed
      // over.
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, ready: JSON.parse(line) as Started['ready'] });
    });
    let errors = '';
    child.stderr!.on('data', (d: Buffer) => {
      errors += d.toString();
    });
    // The message carries both output streams, because the tests of refused starts match their
    // patterns against it.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}${errors}`)));
  });
}

/**
 * Gives the exit code, or the signal's name when the signal itself ended the process. Comparing
 * with 0 therefore also proves that the child handled SIGTERM.
 */
const stop = (child: ChildProcess): Promise<number | null> =>
  new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? (signal as unknown as number)));
    child.kill('SIGTERM');
  });

test('prints one ready line, keeps logins across a restart with a state file, exits cleanly on SIGTERM', async () => {
  const stateFile = join(dir, 'state.json');
  const first = await start({ BACKEND_STATE_FILE: stateFile });
  const { port } = first.ready;
  // Compares the whole object, so an additional field in the ready line fails as well.
  assert.deepEqual(first.ready, {
    ready: true,
    port,
    url: `ws://127.0.0.1:${port}/websocket`,
    http: `http://127.0.0.1:${port}`,
  });

  const c = await Client.connect(first.ready.url);
  const { token, id } = await c.login(EMMA);
  const chatId = (await c.ok('chats/private/create', 'user-ana')) as string;
  c.close();
  assert.equal(await stop(first.child), 0);

  // Started after the first has exited, because a state file serves one running Backend at a time.
  const second = await start({ BACKEND_STATE_FILE: stateFile });
  const d = await Client.connect(second.ready.url);
  const resumed = (await d.ok('login', { resume: token })) as { id: string };
  assert.equal(resumed.id, id);
  // Creating the same private chat again gives back the existing one, so an equal id shows that
  // the chat was loaded from the file.
  assert.equal(
    await d.ok('chats/private/create', 'user-ana'),
    chatId,
    'the chat made before the restart is still there',
  );
  d.close();
  assert.equal(await stop(second.child), 0);
});

test('refuses a non-loopback address unless allowed', async () => {
  // The process exits before any ready line, which makes start reject. The s flag lets the dot
  // cross line breaks in the collected output.
  await assert.rejects(start({ BACKEND_HOST: '0.0.0.0' }), /exited with 1.*|refusing/s);
});

test('a method whose result has arrived survives a kill -9 right after it', async () => {
  const stateFile = join(dir, 'killed.sqlite');
  const first = await start({ BACKEND_STATE_FILE: stateFile });
  const c = await Client.connect(first.ready.url);
  const { token } = await c.login(EMMA);
  const texts = ['one', 'two', 'three'].map((n) => `kept through kill -9: ${n}`);
  // Several in a row, the last one killed on the very frame of its result.
  for (const text of texts.slice(0, -1)) await c.ok('messages/create', 'chat-emma-lucas', text);
  // The id is fixed before sending, so the listener below can tell this result from other frames.
  const id = c.id();
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  // SIGKILL cannot be caught, so the server gets no chance to save on its way out: whatever the
  // result promised must be in the file by now.
  c.ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as { msg: string; id?: string };
    if (m.msg === 'result' && m.id === id) first.child.kill('SIGKILL');
  });
  c.send({ msg: 'method', id, method: 'messages/create', params: ['chat-emma-lucas', texts.at(-1)] });
  await exited;
  c.close();

  const second = await start({ BACKEND_STATE_FILE: stateFile });
  const d = await Client.connect(second.ready.url);
  // The login token has to survive the kill as well.
  await d.ok('login', { resume: token });
  await d.sub('chats/messages', 'chat-emma-lucas', 10);
  const seen = [...d.docs('chat-messages').values()].map((m) => m.text as string);
  for (const text of texts) assert.ok(seen.includes(text), `${text} is still there`);
  d.close();
  assert.equal(await stop(second.child), 0);
});

test('a second Backend on the same state file is refused while the first runs', async () => {
  const stateFile = join(dir, 'shared.sqlite');
  const first = await start({ BACKEND_STATE_FILE: stateFile });
  await assert.rejects(start({ BACKEND_STATE_FILE: stateFile }), /in use by another Backend/);
  // The refused start must not disturb the first Backend, which still ends cleanly.
  assert.equal(await stop(first.child), 0);
});

test('a lock left by a kill -9, or naming an unrelated process, never refuses a start', async () => {
  const stateFile = join(dir, 'relocked.sqlite');
  const first = await start({ BACKEND_STATE_FILE: stateFile });
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  first.child.kill('SIGKILL');
  // At once, before the killed process is even reaped.
  const second = await start({ BACKEND_STATE_FILE: stateFile });
  // Awaited only now, so that the second start really overlaps the end of the first.
  await exited;
  assert.equal(await stop(second.child), 0);

  // A process id that a running, unrelated process holds (this test's own), and a stale lock folder.
  writeFileSync(`${stateFile}.pid`, String(process.pid));
  mkdirSync(`${stateFile}.lock`, { recursive: true });
  // The process id in the file belongs to a live process, so a check that merely asks whether that
  // process exists would refuse this start.
  const third = await start({ BACKEND_STATE_FILE: stateFile });
  const c = await Client.connect(third.ready.url);
  await c.login(EMMA);
  c.close();
  assert.equal(await stop(third.child), 0);
});
