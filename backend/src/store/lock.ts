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

// Socket paths are limited to about 100 bytes; a longer one goes to the temporary folder by hash.
function socketPath(file: string): string {
  const hash = createHash('sha256').update(resolve(file)).digest('hex').slice(0, 24);
  if (process.platform === 'win32') return `\\\\.\\pipe\\trellio-state-${hash}`;
  const beside = `${resolve(file)}.lock.sock`;
  return Buffer.byteLength(beside) <= 100 ? beside : join(tmpdir(), `trellio-state-${hash}.sock`);
}

function listen(path: string): Promise<Server> {
  return new Promise((ok, fail) => {
    const server = createServer((peer) => peer.end(String(process.pid)));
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
  const path = socketPath(file);
  let server: Server;
  try {
    server = await listen(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    const pid = await owner(path);
    if (pid !== undefined) throw new Error(`${file} is in use by another Backend (pid ${pid})`);
    if (process.platform !== 'win32') rmSync(path, { force: true });
    server = await listen(path);
  }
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
