// Test support: runs the development Backend as a child process on a free loopback port, and makes
// connected clients for it. Typical use in a jest file:
//
//   let backend: RunningBackend;
//   beforeAll(async () => { backend = await startBackend(); });
//   afterAll(() => backend.stop());
//
//   const client = await connectClient(backend);
//   await loginAs(client, DEMO_STUDENTS.emma);
//   ...
//   client.disconnect();
//
// Each call of startBackend gets a fresh seeded Backend, so files do not see each other's changes.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';

import { memoryCredentialStore, type CredentialStore } from '../credentials/CredentialStore';
import type { WebSocketConstructor, WebSocketLike } from '../connection/protocol';
import { hashPassword } from '../connection/password';
import { ServerConnection, type ServerConnectionOptions } from '../connection/ServerConnection';

const REPO_ROOT = resolve(__dirname, '../../..');
const READY_TIMEOUT_MS = 60_000;

/** Seeded students with known credentials (see backend/README.md). */
export { DEMO_PASSWORD, DEMO_STUDENTS } from '../../../shared/demoStudents';

export interface BackendOptions {
  /** Keep accounts, tokens and data across `restart()` (a temporary file unless a path is given). */
  persistent?: boolean | string;
  /** Extra environment for the Backend process. */
  env?: Record<string, string>;
}

export interface RunningBackend {
  /** `ws://127.0.0.1:N/websocket` */
  readonly url: string;
  readonly port: number;
  /** `http://127.0.0.1:N` */
  readonly http: string;
  /** The process id (for SIGSTOP/SIGCONT experiments). */
  readonly pid: number;
  /** Stops the process; safe to call twice. */
  stop(): Promise<void>;
  /** Stops and starts again on the same port (and state file, when persistent). */
  restart(): Promise<void>;
}

interface Ready {
  port: number;
  url: string;
  http: string;
}

function launch(env: Record<string, string>): Promise<{ child: ChildProcess; ready: Ready }> {
  // Run node itself (not npx/tsx wrappers), so that the pid is the server's and signals reach it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, BACKEND_HOST: '127.0.0.1', BACKEND_COMPANION: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The Backend did not report ready within ${READY_TIMEOUT_MS} ms.\n${stderr}`));
    }, READY_TIMEOUT_MS);
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (!line.startsWith('{')) return;
      try {
        const parsed = JSON.parse(line) as Partial<Ready> & { ready?: boolean };
        if (parsed.ready && typeof parsed.port === 'number' && parsed.url && parsed.http) {
          clearTimeout(timer);
          resolvePromise({ child, ready: { port: parsed.port, url: parsed.url, http: parsed.http } });
        }
      } catch {
        // Some other output line.
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The Backend exited before it was ready (${code ?? signal}).\n${stderr}`));
    });
  });
}

function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolvePromise();
    });
    // A paused process would never handle SIGTERM.
    child.kill('SIGCONT');
    child.kill('SIGTERM');
  });
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  let stateDir: string | null = null;
  let stateFile: string | undefined;
  if (typeof options.persistent === 'string') stateFile = options.persistent;
  else if (options.persistent) {
    stateDir = mkdtempSync(join(tmpdir(), 'trellio-backend-'));
    stateFile = join(stateDir, 'state.json');
  }
  const baseEnv = { ...options.env, ...(stateFile ? { BACKEND_STATE_FILE: stateFile } : {}) };
  let { child, ready } = await launch({ ...baseEnv, BACKEND_PORT: '0' });
  let stopped = false;

  return {
    get url() {
      return ready.url;
    },
    get port() {
      return ready.port;
    },
    get http() {
      return ready.http;
    },
    get pid() {
      return child.pid ?? -1;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await terminate(child);
      if (stateDir) rmSync(stateDir, { recursive: true, force: true });
    },
    async restart() {
      await terminate(child);
      ({ child, ready } = await launch({ ...baseEnv, BACKEND_PORT: String(ready.port) }));
    },
  };
}

/**
 * Quick timings for tests: fast retries, and a heartbeat that pings after 400 ms of quiet and notices a
 * dead link within a few seconds. The answer may take up to 2 s, so that a busy machine that stalls the
 * Backend for a moment does not cut a live link in the middle of a test.
 */
export const TEST_CONNECTION_OPTIONS: ServerConnectionOptions = {
  backoff: { initialMs: 50, maxMs: 500, factor: 2, jitter: 0.2 },
  // Quick to notice a dead link, but patient enough for a Backend stalled by a busy machine: a false
  // alarm reconnects in the middle of a screen test and fails its next call.
  heartbeat: { intervalMs: 400, timeoutMs: 5000 },
  connectTimeoutMs: 2000,
};

type EventRunner = (event: () => void) => void;
let runSocketEvent: EventRunner = (event) => event();

/**
 * Sets how the sockets of `connectClient` deliver their events. The jest set-up passes React's act():
 * a Backend frame can arrive between two steps of a test, and what it changes in the store or the
 * connection must re-render inside act() as the test renderer requires. Elsewhere events run directly.
 */
export function deliverSocketEventsThrough(run: EventRunner): void {
  runSocketEvent = run;
}

/** The `ws` socket, with each event handed to the connection through `runSocketEvent`. */
class TestSocket implements WebSocketLike {
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  private readonly ws: WebSocket;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.onopen = (event) => runSocketEvent(() => this.onopen?.(event));
    this.ws.onmessage = (event) => runSocketEvent(() => this.onmessage?.(event));
    this.ws.onclose = (event) => runSocketEvent(() => this.onclose?.(event));
    this.ws.onerror = (event) => runSocketEvent(() => this.onerror?.(event));
  }

  get readyState(): number {
    return this.ws.readyState;
  }

  send(data: string): void {
    this.ws.send(data);
  }

  close(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }

  /** Drops the TCP link at once, as the connection does with a `ws` socket that stopped answering. */
  terminate(): void {
    this.ws.terminate();
  }
}

/**
 * A ServerConnection on the `ws` package with a memory token store (pass `credentials` to share one
 * between two clients), connected and past its resumed login when this resolves.
 */
export async function connectClient(
  target: RunningBackend | string,
  options: ServerConnectionOptions & { credentials?: CredentialStore } = {},
): Promise<ServerConnection> {
  const url = typeof target === 'string' ? target : target.url;
  const client = new ServerConnection(url, {
    ...TEST_CONNECTION_OPTIONS,
    WebSocket: TestSocket satisfies WebSocketConstructor,
    credentials: options.credentials ?? memoryCredentialStore(),
    ...options,
  });
  client.connect();
  await waitFor(() => client.status().connected && !client.loggingIn(), { what: 'the client to connect' });
  return client;
}

export function loginAs(
  client: ServerConnection,
  student: { email: string; password: string },
): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    client.loginWithPassword({ email: student.email }, hashPassword(student.password), (error) =>
      error ? reject(error) : resolvePromise(),
    );
  });
}

/**
 * A token store holding the student's login, as a phone keeps it between launches: a connection
 * given it resumes her login at connect. The client that logged in has gone again.
 */
export async function storedLoginOf(
  backend: RunningBackend,
  student: { email: string; password: string },
): Promise<CredentialStore> {
  const credentials = memoryCredentialStore();
  const client = await connectClient(backend, { credentials });
  try {
    await loginAs(client, student);
  } finally {
    client.disconnect();
  }
  return credentials;
}

/** Resolves once `condition()` holds, checking every few milliseconds; rejects after `timeoutMs`. */
export async function waitFor(
  condition: () => boolean,
  { timeoutMs = 10_000, what = 'the condition' }: { timeoutMs?: number; what?: string } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
