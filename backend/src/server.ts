// Starts the development Backend: HTTP and DDP on one port, store seeded or loaded.

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { MethodName, PublicationName } from '../../shared/contract.ts';
import { accountMethods } from './accounts/methods.ts';
import { hashDigest, sha256Hex } from './accounts/passwords.ts';
import { incomingRewrite, outgoingRewrite } from './assets.ts';
import { startCompanion } from './companion.ts';
import { Backend, type BackendConfig } from './context.ts';
import { FrameCache } from './ddp/frames.ts';
import { Session, type SessionHost } from './ddp/session.ts';
import { setPresence } from './domain.ts';
import { accessPolicy } from './http/access.ts';
import { clientAddress, guardAddresses } from './limits/addresses.ts';
import { systemClock, type Clock } from './limits/clock.ts';
import { TRAFFIC } from './limits/traffic.ts';
import { createHttpHandler } from './http/routes.ts';
import { DEFAULT_UPLOADS_MAX_BYTES, openUploadDir } from './http/uploads.ts';
import { chatMethods } from './methods/chats.ts';
import { infoMethods } from './methods/info.ts';
import { profileMethods } from './methods/profile.ts';
import { openStateFile, type StateFile } from './persist.ts';
import { ownUser, publications } from './publications/index.ts';
import type { TypedMethod, TypedPublication } from './register.ts';
import { DEMO_PASSWORD } from './seed/data.ts';
import { seedStore, userId } from './seed/index.ts';
import { lockStateFile } from './store/lock.ts';
import { Store } from './store/store.ts';

export interface BackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  allowRemote?: boolean;
  companion?: boolean;
  companionTypingAfterMs?: number;
  companionReplyAfterMs?: number;
  /** An SQLite file that keeps the store; uploads go in `<stateFile>.uploads/`. */
  stateFile?: string;
  /** Page origins allowed besides loopback ones. */
  allowedOrigins?: readonly string[];
  /** Host names clients may reach the server by besides loopback ones and 10.0.2.2. */
  allowedHosts?: readonly string[];
  /** The address links are built from when a client's Host is not an allowed one. */
  publicUrl?: string;
  /** Bound of all uploads together, in bytes. */
  uploadsMaxBytes?: number;
  /** Base time of the seed; defaults to the start time. */
  seedNow?: Date;
  tokenLifetimeMs?: number;
  heartbeatIntervalMs?: number;
  heartbeatTimeoutMs?: number;
  logMail?: boolean;
  /** Time and timers of the limits (tests move it by hand). */
  clock?: Clock;
}

export interface RunningBackend {
  port: number;
  url: string;
  httpUrl: string;
  store: Store;
  backend: Backend;
  /** Where uploads are kept. */
  uploadsDir: string;
  close(): Promise<void>;
}

const DAY = 24 * 60 * 60 * 1000;

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export const ALL_METHODS = {
  ...accountMethods,
  ...profileMethods,
  ...chatMethods,
  ...infoMethods,
} satisfies { [M in MethodName]: TypedMethod<M> };

export const ALL_PUBLICATIONS = publications satisfies { [P in PublicationName]: TypedPublication<P> };

// The parts name no method or publication the contract lacks (a missing one already fails above),
// and each name is served by the handler registered for it.
const SERVES_ONLY_THE_CONTRACT: [
  Exclude<keyof typeof ALL_METHODS, MethodName> | Exclude<keyof typeof publications, PublicationName>,
] extends [never]
  ? true
  : false = true;
void SERVES_ONLY_THE_CONTRACT;

async function openLocked(file: string): Promise<ReturnType<typeof openStateFile>> {
  const lock = await lockStateFile(file);
  try {
    return openStateFile(file, lock);
  } catch (err) {
    lock.release();
    throw err;
  }
}

async function openStore(opts: BackendOptions): Promise<{ store: Store; state?: StateFile }> {
  const opened = opts.stateFile ? await openLocked(opts.stateFile) : undefined;
  let store = opened?.store;
  if (!store) {
    store = new Store();
    seedStore(store, {
      now: opts.seedNow ?? new Date(),
      passwordHash: await hashDigest(sha256Hex(DEMO_PASSWORD)),
    });
    opened?.state.saveAll(store);
  }
  // What seeding or loading noted as changed is already in the file (or needs no telling).
  store.discardChanges();
  opened?.state.attach(store);
  return opened ? { store, state: opened.state } : { store };
}

export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopback(host) && !opts.allowRemote) {
    throw new Error(
      `refusing to listen on ${host}: not a loopback address (set BACKEND_ALLOW_REMOTE=1 to allow it)`,
    );
  }
  const { store, state } = await openStore(opts);
  const config: BackendConfig = {
    tokenLifetimeMs: opts.tokenLifetimeMs ?? 90 * DAY,
    emailTokenLifetimeMs: 3 * DAY,
    uploadcarePublicKey: 'trellio-dev-public-key',
    supportEmail: 'support@trellio.app',
    logMail: opts.logMail ?? true,
  };
  const clock = opts.clock ?? systemClock;
  const backend = new Backend(store, config, clock);
  const uploads = openUploadDir(store, opts.stateFile, opts.uploadsMaxBytes ?? DEFAULT_UPLOADS_MAX_BYTES);
  let listeningPort = 0;
  const access = accessPolicy({
    listenHost: host,
    port: () => listeningPort,
    allowRemote: opts.allowRemote ?? false,
    ...(opts.allowedOrigins ? { allowedOrigins: opts.allowedOrigins } : {}),
    ...(opts.allowedHosts ? { allowedHosts: opts.allowedHosts } : {}),
    ...(opts.publicUrl ? { publicUrl: opts.publicUrl } : {}),
  });
  const stopCompanion = opts.companion
    ? startCompanion(backend, {
        userId: userId('mia'),
        typingAfterMs: opts.companionTypingAfterMs ?? 700,
        replyAfterMs: opts.companionReplyAfterMs ?? 2200,
      })
    : undefined;

  const wentOffline = (id: string | null): void => {
    if (id && backend.sessionsOf(id).length === 0) setPresence(store, id, false);
  };
  const sessionHost: SessionHost<Backend> = {
    store,
    backend,
    methods: new Map(Object.entries(ALL_METHODS)),
    publications: new Map(Object.entries(publications)),
    universal: [ownUser],
    heartbeatIntervalMs: opts.heartbeatIntervalMs ?? 15000,
    heartbeatTimeoutMs: opts.heartbeatTimeoutMs ?? 15000,
    clock,
    frames: new FrameCache(store),
    outgoing: outgoingRewrite,
    incoming: incomingRewrite,
    onUserChange: (session, previous) => {
      wentOffline(previous);
      // A student with an open, logged-in connection counts as online until the app says otherwise.
      if (session.userId) setPresence(store, session.userId, true);
    },
    onClose: (session) => {
      backend.sessions.delete(session);
      wentOffline(session.userId);
    },
  };

  const http = createServer(createHttpHandler(backend, { access, uploads }));
  const addresses = guardAddresses(http, clock);
  const wss = new WebSocketServer({ noServer: true, maxPayload: TRAFFIC.maxFrame });
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== '/websocket' && path !== '/websocket/') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // A page of another origin must not drive a student's session (phones send no Origin).
    if (!access.originAllowed(req.headers.origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!addresses.admit(socket)) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      addresses.upgraded(socket);
      backend.sessions.add(
        new Session(ws, sessionHost, access.httpBaseFor(req.headers.host), clientAddress(socket)),
      );
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  listeningPort = port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      stopCompanion?.();
      backend.typing.close();
      for (const s of [...backend.sessions]) s.close();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      try {
        store.flush();
      } catch (err) {
        console.error('[backend] could not keep the last changes:', err);
      }
      state?.close();
      uploads.close();
    })();
    return closing;
  };

  return {
    port,
    url: `ws://${shownHost}:${port}/websocket`,
    httpUrl: `http://${shownHost}:${port}`,
    store,
    backend,
    uploadsDir: uploads.dir,
    close,
  };
}
