// Browser test support: serves a web export of the app on loopback, starts the development Backend,
// and drives Debian's Chromium through playwright-core. A suite takes all three with `useE2E`.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before } from 'node:test';

import { type Browser, type Page, chromium } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_STUDENTS } from '../shared/demoStudents';
import { recordedPort } from '../scripts/ports.mjs';

export const ROOT = resolve(__dirname, '..');
export const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
/** The Backend's port: the one given, else the one the export was built for (scripts/ports.mjs). */
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? recordedPort(DIST) ?? 0);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves the export like a single-page host: unknown paths get index.html. */
export async function serveApp(dir = DIST): Promise<Served> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No web export in ${dir}: run npm run test:e2e`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

export interface RunningBackend {
  url: string;
  http: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Every Backend started and not yet stopped, so that a suite's end stops those it left running. */
const runningBackends = new Set<RunningBackend>();

/** Starts the development Backend on the port the export was built for, with the demo companion off. */
export async function startBackend(env: Record<string, string> = {}): Promise<RunningBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT), BACKEND_COMPANION: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = await new Promise<{ url: string; http: string }>((ok, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('{"ready"')) ok(JSON.parse(line));
    });
    child.once('exit', (code) => fail(new Error(`Backend exited with ${code} before it was ready`)));
  });
  const backend: RunningBackend = {
    ...ready,
    process: child,
    stop: () =>
      new Promise((ok) => {
        runningBackends.delete(backend);
        if (child.exitCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      }),
  };
  runningBackends.add(backend);
  return backend;
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

export interface WatchedPage {
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  problems: string[];
}

/** A phone-sized page that records every page error and console error. */
export async function openPage(browser: Browser, options: { ignore?: RegExp[] } = {}): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  // Counts the app's Backs (`history.go`) still on their way, for `historySettled`.
  await context.addInitScript(() => {
    const w = window as unknown as { __backsUnderWay: number };
    w.__backsUnderWay = 0;
    const go = history.go.bind(history);
    history.go = (delta?: number) => {
      if (delta) w.__backsUnderWay += 1;
      go(delta);
    };
    addEventListener('popstate', () => {
      w.__backsUnderWay = Math.max(0, w.__backsUnderWay - 1);
    });
  });
  const page = await context.newPage();
  const problems: string[] = [];
  const keep = (text: string) => !(options.ignore ?? []).some((pattern) => pattern.test(text));
  page.on('pageerror', (error) => keep(error.message) && problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && keep(message.text())) problems.push(`console: ${message.text()}`);
  });
  return { page, problems };
}

/**
 * Waits until the Backs the app started have landed. A Back (`history.go`) that lands while
 * `page.goto` loads cancels the load with net::ERR_ABORTED; a closing screen or menu starts one
 * a moment after it goes.
 */
export async function historySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __backsUnderWay?: number }).__backsUnderWay === 0);
}

/** What a page logs while the Backend is stopped: its attempts to reach it fail, as they should. */
export const BACKEND_DOWN_NOISE = [/WebSocket/i, /ERR_CONNECTION_REFUSED/];

/**
 * A Backend environment whose store lives in a state file of its own, so that it keeps logins and
 * messages across a stop and start within the file's tests; the file goes when they end.
 */
export function stateFileEnv(name: string): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), `trellio-${name}-`));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return { BACKEND_STATE_FILE: join(dir, 'state.json') };
}

export const screenshotPath = (name: string) => join(ROOT, 'e2e/screenshots', `${name}.png`);

export { DEMO_PASSWORD, DEMO_STUDENTS };

/** A button by its exact accessible name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From Landing: "Login", the form, and the home area (`Profile`) once the Backend has answered. */
export async function logIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await button(page, 'Login').click();
  await page.getByPlaceholder('Student email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await button(page, 'Login').click();
  await page.getByTestId('screen-Profile').waitFor();
}

export interface E2E {
  app: Served;
  browser: Browser;
  backend: RunningBackend;
}

/**
 * A suite's surroundings, called in its `describe`: before its tests, the web export served,
 * Chromium launched and the Backend started (with `backendEnv`), all at once, and handed to
 * `started`; after them, the browser and the server closed and every Backend still running stopped,
 * one the suite started itself in place of one it stopped included. When one part fails to start,
 * the suite fails and the parts that did start are still closed.
 */
export function useE2E(started: (e2e: E2E) => void, backendEnv: Record<string, string> = {}): void {
  let app: Served | undefined;
  let browser: Browser | undefined;
  before(async () => {
    const [served, launched, backend] = await Promise.allSettled([
      serveApp(),
      launchBrowser(),
      startBackend(backendEnv),
    ]);
    if (served.status === 'fulfilled') app = served.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    started({ app: value(served), browser: value(launched), backend: value(backend) });
  });
  after(async () => {
    await browser?.close();
    await app?.close();
    await Promise.all([...runningBackends].map((running) => running.stop()));
  });
}

const value = <T>(part: PromiseSettledResult<T>): T => {
  if (part.status === 'rejected') throw part.reason;
  return part.value;
};
