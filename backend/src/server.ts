// Starts the development Backend: HTTP and DDP on one port, store seeded or loaded.

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { MethodName } from '../../shared/contract.ts';
import { accountMethods } from './accounts/methods.ts';
import { hashDigest, sha256Hex } from './accounts/passwords.ts';
import { incomingRewrite, outgoingRewrite } from './assets.ts';
import { startCompanion } from './companion.ts';
import { Backend, type BackendConfig, type Method } from './context.ts';
import { Session, type SessionHost } from './ddp/session.ts';
import { setPresence } from './domain.ts';
import { createHttpHandler } from './http/routes.ts';
import { chatMethods } from './methods/chats.ts';
import { infoMethods } from './methods/info.ts';
import { profileMethods } from './methods/profile.ts';
import { loadStore, persist, type Persistence } from './persist.ts';
import { ownUser, publications } from './publications/index.ts';
import { DEMO_PASSWORD } from './seed/data.ts';
import { seedStore, userId } from './seed/index.ts';
import { Store } from './store/store.ts';

export interface BackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  allowRemote?: boolean;
  companion?: boolean;
  companionTypingAfterMs?: number;
  companionReplyAfterMs?: number;
  stateFile?: string;
  /** Base time of the seed; defaults to the start time. */
  seedNow?: Date;
  tokenLifetimeMs?: number;
  heartbeatIntervalMs?: number;
  heartbeatTimeoutMs?: number;
  logMail?: boolean;
}

export interface RunningBackend {
  port: number;
  url: string;
  httpUrl: string;
  store: Store;
  backend: Backend;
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
} satisfies Record<MethodName, Method>;

// The parts name no method the contract lacks (a missing one already fails the line above).
const SERVES_ONLY_THE_CONTRACT: [Exclude<keyof typeof ALL_METHODS, MethodName>] extends [never]
  ? true
  : false = true;
void SERVES_ONLY_THE_CONTRACT;

async function openStore(opts: BackendOptions): Promise<Store> {
  const loaded = opts.stateFile ? loadStore(opts.stateFile) : undefined;
  if (loaded) return loaded;
  const store = new Store();
  seedStore(store, {
    now: opts.seedNow ?? new Date(),
    passwordHash: await hashDigest(sha256Hex(DEMO_PASSWORD)),
  });
  return store;
}

export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopback(host) && !opts.allowRemote) {
    throw new Error(
      `refusing to listen on ${host}: not a loopback address (set BACKEND_ALLOW_REMOTE=1 to allow it)`,
    );
  }
  const store = await openStore(opts);
  const config: BackendConfig = {
    tokenLifetimeMs: opts.tokenLifetimeMs ?? 90 * DAY,
    emailTokenLifetimeMs: 3 * DAY,
    uploadcarePublicKey: 'trellio-dev-public-key',
    supportEmail: 'support@trellio.app',
    logMail: opts.logMail ?? true,
  };
  const backend = new Backend(store, config);
  const persistence: Persistence | undefined = opts.stateFile ? persist(store, opts.stateFile) : undefined;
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

  const http = createServer(createHttpHandler(backend));
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== '/websocket' && path !== '/websocket/') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const address = http.address() as AddressInfo;
      const httpBase = `http://${req.headers.host ?? `${host}:${address.port}`}`;
      backend.sessions.add(new Session(ws, sessionHost, httpBase));
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      stopCompanion?.();
      for (const s of [...backend.sessions]) s.close();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      store.flush();
      persistence?.stop();
      persistence?.saveNow();
    })();
    return closing;
  };

  return {
    port,
    url: `ws://${shownHost}:${port}/websocket`,
    httpUrl: `http://${shownHost}:${port}`,
    store,
    backend,
    close,
  };
}
