// Makes one Backend the only user of a state file. The lock is a listening local socket beside the
// file (a named pipe on Windows): the kernel closes it the moment its process ends, however it
// ends, so a lock left by a `kill -9` is seen as stale at once, and no process id is trusted (a
// recycled one may name any unrelated process). A second Backend that finds the socket answering
// is refused with the owner's process id, which the owner tells whoever connects.

import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface StateLock {
  release(): void;
}

// Beside the file; in the temporary folder by hash when that path is too long for a socket (about
// 100 bytes) or the file's folder cannot hold one (some network or mounted folders).
function socketPaths(file: string): string[] {
  const hash = createHash('sha256').update(resolve(file)).digest('hex').slice(0, 24);
  if (process.platform === 'win32') return [`\\\\.\\pipe\\trellio-state-${hash}`];
  const beside = `${resolve(file)}.lock.sock`;
  const temporary = join(tmpdir(), `trellio-state-${hash}.sock`);
  return Buffer.byteLength(beside) <= 100 ? [beside, temporary] : [temporary];
}

function listen(path: string): Promise<Server> {
  return new Promise((ok, fail) => {
    const server = createServer((peer) => {
      peer.on('error', () => undefined); // a peer that hangs up early is no concern of the lock
      peer.end(String(process.pid));
    });
    server.once('error', fail);
    server.listen(path, () => {
      server.off('error', fail);
      server.unref();
      ok(server);
    });
  });
}

/** The owner's process id when the socket answers; undefined when nobody listens (a stale lock). */
function owner(path: string): Promise<string | undefined> {
  return new Promise((ok) => {
    const peer = connect(path);
    let said = '';
    peer.on('data', (d: Buffer) => {
      said += d.toString();
    });
    // A live owner always says its id first; a socket closing unsaid belonged to a dying process.
    peer.once('end', () => ok(said.trim() || undefined));
    peer.once('error', () => ok(undefined));
  });
}

export async function lockStateFile(file: string): Promise<StateLock> {
  const [path, fallback] = socketPaths(file);
  try {
    return await lockAt(file, path!);
  } catch (err) {
    // A system error (the folder cannot hold a socket), not another Backend's answer: the fallback.
    if (!fallback || (err as NodeJS.ErrnoException).code === undefined) throw err;
    return lockAt(file, fallback);
  }
}

async function lockAt(file: string, path: string): Promise<StateLock> {
  let server: Server;
  try {
    server = await listen(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    server = await takeOver(file, path);
  }
  return held(file, server);
}

/** The socket is there: refused when its owner answers, taken over when nobody listens. */
async function takeOver(file: string, path: string): Promise<Server> {
  const pid = await owner(path);
  if (pid !== undefined) throw new Error(`${file} is in use by another Backend (pid ${pid})`);
  if (process.platform !== 'win32') rmSync(path, { force: true });
  return listen(path);
}

function held(file: string, server: Server): StateLock {
  // The WebAssembly SQLite locks with a `<file>.lock` folder, which a killed Backend leaves behind;
  // holding the socket, this process may clear it. `<file>.pid` only tells a person who holds it.
  rmSync(`${file}.lock`, { recursive: true, force: true });
  writeFileSync(`${file}.pid`, String(process.pid));
  return {
    release() {
      server.close();
      rmSync(`${file}.pid`, { force: true });
    },
  };
}
