// How the web build compares with an empty Expo app of the same versions (`npm run bench:web`):
//
// - JavaScript the first screen loads, gzipped (and everything the export holds, for context);
// - cold start (fresh browser profile) to the first screen's text painted: "Join Now" for Trellio,
//   the one text of the empty app (bench/empty-app) for the other;
// - a tap on "Join Now" in the moment it paints, until "Your Exchange" (the screen it opens) is
//   painted, set against the time of that first paint;
// - a logged-in reload, and a logged-in start in a fresh profile, until "My Profile" is painted, set
//   against Trellio's own cold Landing;
// - for context, the empty app built with the tree shaking Trellio's web export uses (metro.config.js),
//   so the figures show how much of the distance that setting makes on its own;
// - the Android bundle of each, as `expo export --platform android` writes it.
//
// A text counts as shown once it is painted in its loaded font (see WATCH_SCRIPT), not when it is in
// the DOM. Both web exports are served from loopback like a static host (hashed files immutable,
// index.html revalidated) and measured in Chromium at 390×844 in interleaved runs, so a slow spell of
// this shared machine hits both alike. Trellio is built for a development Backend that the bench
// starts on a free port. It prints figures and the goals beside them; it fails nothing.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../src/server/testing/backend';

const ROOT = resolve(__dirname, '..');
const EMPTY_APP = join(ROOT, 'bench/empty-app');
const OUT = join(ROOT, 'node_modules/.cache/trellio-bench');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SKIP_BUILD = !!process.env.BENCH_SKIP_BUILD;
const SKIP_ANDROID = !!process.env.BENCH_SKIP_ANDROID;
const TIMEOUT_MS = 30_000;
/** Expo's tree shaking, as metro.config.js turns it on for Trellio's web export. */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const PROJECT_TEXT = 'Join Now';
const PROFILE_TEXT = 'My Profile';
/** The title of the screen "Join Now" opens. */
const NEXT_TEXT = 'Your Exchange';
const EMPTY_TEXT = 'Empty app';

// ------------------------------------------------------------------ figures

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const spread = (values: number[]) => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const times = (n: number) => `${n.toFixed(2)}×`;
const three = (values: number[], unit: (n: number) => string) => {
  const s = spread(values);
  return `${unit(s.min)} / ${unit(s.median)} / ${unit(s.max)}`;
};

// ------------------------------------------------------------------ builds

function expoExport(cwd: string, platform: 'web' | 'android', outDir: string, env: Record<string, string>) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir],
    { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${relative(ROOT, cwd) || '.'}`);
  }
}

/** The empty app must run the project's own versions, or the comparison says nothing. */
function checkEmptyAppVersions(): string[] {
  const pinned = (
    JSON.parse(readFileSync(join(EMPTY_APP, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies;
  return Object.entries(pinned).flatMap(([name, version]) => {
    const installed = (
      JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    return installed === version ? [] : [`${name}: empty app pins ${version}, the project has ${installed}`];
  });
}

const filesUnder = (dir: string, ext: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ext))
    .map((file) => join(dir, file));

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function androidBundle(dir: string): { raw: number; gzip: number } {
  const bundles = filesUnder(join(dir, '_expo/static/js/android'), '.hbc');
  const files = bundles.length ? bundles : filesUnder(join(dir, '_expo/static/js/android'), '.js');
  return {
    raw: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipped(file), 0),
  };
}

// ------------------------------------------------------------------ serving

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

interface Served {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** A static host: hashed build files cached for good, index.html (and unknown paths) revalidated. */
async function serve(dir: string): Promise<Served> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const immutable = file.includes('/_expo/') || file.includes('/assets/');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

// ------------------------------------------------------------------ measuring in Chromium

// Records, per document, when a wanted text was first painted, times from the navigation's start: a
// text counts once it is in the page's visible text (hidden text is not) and the font it is drawn in
// has loaded (`document.fonts.check`), and its time is that of the paint of the frame that found it
// (a message posted from the frame's callback runs once the frame is painted), not when it entered
// the DOM. `window.__onPainted(text)` hears each, so a page can act on a paint at once (the tap below).
const WATCH_SCRIPT = `(() => {
  window.__seen = {};
  const elementWith = (text) =>
    document.evaluate('//*[text()[contains(., "' + text + '")]]', document.body, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const fontLoaded = (element, text) => {
    const style = getComputedStyle(element);
    return document.fonts.check(
      style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, text);
  };
  const tick = () => {
    const body = document.body ? document.body.innerText : '';
    for (const text of window.__wanted || []) {
      if (text in window.__seen || !body.includes(text)) continue;
      const element = elementWith(text);
      if (!element || !fontLoaded(element, text)) continue;
      window.__seen[text] = -1;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__seen[text] = performance.now();
        if (window.__onPainted) window.__onPainted(text);
      };
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// Taps "Join Now" (its button, as a click: react-native-web's pressables take a click as a press) in
// the very task that recorded its paint.
const TAP_AT_PAINT_SCRIPT = `window.__onPainted = (text) => {
  if (text !== ${JSON.stringify('Join Now')}) return;
  const label = document.evaluate('//*[text()[contains(., "Join Now")]]', document.body, null,
    XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const button = label && label.closest('[role="button"]');
  window.__tappedAt = performance.now();
  if (button) button.click();
};`;

interface Visit {
  /** ms from navigation start to the text on screen */
  shown: number;
  /** ms from navigation start to DOMContentLoaded */
  domContentLoaded: number;
  /** JavaScript files asked for before the text showed, as paths of the export */
  scripts: string[];
}

async function newContext(browser: Browser, storageState?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    ...(storageState ? { storageState } : {}),
  });
  await context.addInitScript(WATCH_SCRIPT);
  return context;
}

async function waitForText(page: Page, text: string): Promise<Omit<Visit, 'scripts'>> {
  await page.evaluate((wanted) => {
    const watched = window as unknown as { __wanted?: string[] };
    if (!watched.__wanted?.includes(wanted)) watched.__wanted = [...(watched.__wanted ?? []), wanted];
  }, text);
  await page.waitForFunction(
    (wanted) => ((window as unknown as { __seen: Record<string, number> }).__seen[wanted] ?? -1) >= 0,
    text,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return page.evaluate((wanted) => {
    const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { shown: seen[wanted]!, domContentLoaded: nav.domContentLoadedEventEnd };
  }, text);
}

/**
 * One cold start: a fresh profile (empty cache and storage), navigate, wait for the text. The scripts
 * it counts are those the page asked for before the text showed (resource timing): a script fetched
 * afterwards, while the browser is idle, is not what the first screen waited for.
 */
async function coldStart(browser: Browser, app: Served, text: string): Promise<Visit> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // The watcher wants its text before the app can draw it, so it is set by the init script's page
  // itself: navigate, then name the text at once (the bundle is still loading then).
  await context.addInitScript(`window.__wanted = [${JSON.stringify(text)}];`);
  await page.goto(app.url, { waitUntil: 'commit' });
  const visit = await waitForText(page, text);
  const scripts = await page.evaluate(
    ([origin, shown]) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: new URL(entry.name), start: entry.startTime }))
        .filter(({ url }) => url.origin === origin && url.pathname.endsWith('.js'))
        .filter(({ start }) => start <= shown)
        .map(({ url }) => url.pathname),
    [app.url, visit.shown] as const,
  );
  await context.close();
  return { ...visit, scripts };
}

/**
 * A tap on "Join Now" in the task that saw it painted, in a fresh profile: when the first paint was
 * and when "Your Exchange" (the screen it opens) was painted, from the navigation's start.
 */
async function tapAtFirstPaint(browser: Browser, app: Served): Promise<{ first: number; next: number }> {
  const context = await newContext(browser);
  await context.addInitScript(
    `window.__wanted = [${JSON.stringify(PROJECT_TEXT)}, ${JSON.stringify(NEXT_TEXT)}];`,
  );
  await context.addInitScript(TAP_AT_PAINT_SCRIPT);
  const page = await context.newPage();
  await page.goto(app.url, { waitUntil: 'commit' });
  const { shown: next } = await waitForText(page, NEXT_TEXT);
  const first = await page.evaluate(
    (text) => (window as unknown as { __seen: Record<string, number> }).__seen[text]!,
    PROJECT_TEXT,
  );
  await context.close();
  return { first, next };
}

/** A profile that has logged the demo student in once, so every reload resumes that login. */
async function loggedInPage(browser: Browser, app: Served): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  await context.addInitScript(`window.__wanted = [${JSON.stringify(PROFILE_TEXT)}];`);
  const page = await context.newPage();
  await page.goto(app.url);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('Login').click();
  await page.getByPlaceholder('Student email', { exact: true }).fill(DEMO_STUDENTS.emma.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_STUDENTS.emma.password);
  await button('Login').click();
  await page.getByTestId('screen-Profile').waitFor({ timeout: TIMEOUT_MS });
  return { context, page };
}

async function reloadToProfile(page: Page): Promise<Omit<Visit, 'scripts'>> {
  await page.reload({ waitUntil: 'commit' });
  return waitForText(page, PROFILE_TEXT);
}

/** A logged-in start in a fresh profile that holds only the saved login (no cached files). */
async function coldLoggedIn(browser: Browser, app: Served, storageState: string): Promise<number> {
  const context = await newContext(browser, storageState);
  await context.addInitScript(`window.__wanted = [${JSON.stringify(PROFILE_TEXT)}];`);
  const page = await context.newPage();
  await page.goto(app.url, { waitUntil: 'commit' });
  const { shown } = await waitForText(page, PROFILE_TEXT);
  await context.close();
  return shown;
}

// ------------------------------------------------------------------ report

function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  rows.forEach((row, index) => {
    console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

const goal = (ratio: number, limit: number) => `≤ ${limit.toFixed(2)}× ${ratio <= limit ? 'met' : 'MISSED'}`;

async function main(): Promise<void> {
  const mismatches = checkEmptyAppVersions();
  mkdirSync(OUT, { recursive: true });
  const projectWeb = join(OUT, 'web-project');
  const emptyWeb = join(OUT, 'web-empty');
  const shakenWeb = join(OUT, 'web-empty-shaken');
  const projectAndroid = join(OUT, 'android-project');
  const emptyAndroid = join(OUT, 'android-empty');

  console.log('Starting the dev Backend …');
  const backend: RunningBackend = await startBackend();
  let browser: Browser | undefined;
  const served: Served[] = [];
  try {
    if (!SKIP_BUILD) {
      console.log(`Exporting the web builds (Trellio for ${backend.url}) …`);
      // The development build, as the browser tests make it: ENV=development picks METEOR_WEBSOCKET_DEV.
      expoExport(ROOT, 'web', projectWeb, { ENV: 'development', METEOR_WEBSOCKET_DEV: backend.url });
      // The empty app as `npx create-expo-app` makes it builds without tree shaking; the goals are
      // set against that one. A second build with it is measured for context only.
      expoExport(EMPTY_APP, 'web', emptyWeb, {});
      expoExport(EMPTY_APP, 'web', shakenWeb, TREE_SHAKING);
      if (!SKIP_ANDROID) {
        console.log('Exporting the Android bundles …');
        expoExport(ROOT, 'android', projectAndroid, {});
        expoExport(EMPTY_APP, 'android', emptyAndroid, {});
      }
    } else {
      // A kept export carries the address of the Backend it was built for, which is not this one.
      console.log('BENCH_SKIP_BUILD: reusing the last exports; the logged-in reload is skipped.');
    }

    const [project, empty, shaken] = await Promise.all([
      serve(projectWeb),
      serve(emptyWeb),
      serve(shakenWeb),
    ]);
    served.push(project, empty, shaken);
    browser = await launchBrowser();

    // One untimed visit each warms the server and Chromium's own start-up.
    await coldStart(browser, project, PROJECT_TEXT);
    await coldStart(browser, empty, EMPTY_TEXT);
    await coldStart(browser, shaken, EMPTY_TEXT);
    const session = SKIP_BUILD ? null : await loggedInPage(browser, project);
    const savedLogin = join(OUT, 'logged-in.json');
    // Removed first: worktrees made with `cp -al` share this file's inode, and a write in place would
    // hand another checkout's bench (running at the same time) a login for the wrong origin.
    rmSync(savedLogin, { force: true });
    if (session) await session.context.storageState({ path: savedLogin });
    // For context: the same profile once the app has written her persisted state (a moment after
    // Profile shows, PERSIST_THROTTLE_MS), as a student who has used the app has it.
    const savedState = join(OUT, 'logged-in-with-state.json');
    rmSync(savedState, { force: true });
    if (session) {
      await session.page.waitForFunction(() => {
        const root = JSON.parse(localStorage.getItem('root') ?? '{}') as { user?: string };
        return typeof (JSON.parse(root.user ?? '{}') as { _id?: unknown })._id === 'string';
      });
      await session.context.storageState({ path: savedState });
    }

    const projectCold: Visit[] = [];
    const emptyCold: Visit[] = [];
    const shakenCold: Visit[] = [];
    const reloads: number[] = [];
    const coldProfile: number[] = [];
    const coldProfileWithState: number[] = [];
    const taps: { first: number; next: number }[] = [];
    const chromium = browser;
    for (let run = 0; run < RUNS; run++) {
      // The three builds take turns at going first, so none always follows another.
      const visits = [
        async () => projectCold.push(await coldStart(chromium, project, PROJECT_TEXT)),
        async () => emptyCold.push(await coldStart(chromium, empty, EMPTY_TEXT)),
        async () => shakenCold.push(await coldStart(chromium, shaken, EMPTY_TEXT)),
        async () => taps.push(await tapAtFirstPaint(chromium, project)),
      ];
      for (let turn = 0; turn < visits.length; turn++) await visits[(run + turn) % visits.length]!();
      if (session) {
        reloads.push((await reloadToProfile(session.page)).shown);
        coldProfile.push(await coldLoggedIn(browser, project, savedLogin));
        coldProfileWithState.push(await coldLoggedIn(browser, project, savedState));
      }
      process.stdout.write(`  run ${run + 1}/${RUNS}\r`);
    }
    await session?.context.close();

    const startJs = (app: Served, visit: Visit) =>
      [...new Set(visit.scripts)].reduce((sum, path) => sum + gzipped(join(app.dir, path)), 0);
    const allJs = (dir: string) => filesUnder(dir, '.js').reduce((sum, file) => sum + gzipped(file), 0);
    const jsProject = startJs(project, projectCold[0]!);
    const jsEmpty = startJs(empty, emptyCold[0]!);
    const jsProjectAll = allJs(projectWeb);
    const jsEmptyAll = allJs(emptyWeb);
    const jsShaken = startJs(shaken, shakenCold[0]!);
    const shakenShown = shakenCold.map((v) => v.shown);

    const pairs = (a: number[], b: number[]) => a.map((value, i) => value / b[i]!);
    const projectShown = projectCold.map((v) => v.shown);
    const emptyShown = emptyCold.map((v) => v.shown);
    const projectDcl = projectCold.map((v) => v.domContentLoaded);
    const emptyDcl = emptyCold.map((v) => v.domContentLoaded);

    console.log('');
    console.log(
      `Trellio against an empty Expo app, ${RUNS} interleaved runs in Chromium 390×844; times from ` +
        'navigation start, min / median / max; ratios are taken run by run.',
    );
    console.log('');
    const rows: string[][] = [
      ['measure', 'Trellio', 'empty app', 'ratio', 'goal'],
      [
        'web JS at start, gzip -9',
        kb(jsProject),
        kb(jsEmpty),
        times(jsProject / jsEmpty),
        goal(jsProject / jsEmpty, 1.3),
      ],
      [
        '  all JS in the export',
        kb(jsProjectAll),
        kb(jsEmptyAll),
        times(jsProjectAll / jsEmptyAll),
        '(context)',
      ],
      [
        'cold start to first text',
        three(projectShown, ms),
        three(emptyShown, ms),
        three(pairs(projectShown, emptyShown), times),
        goal(median(pairs(projectShown, emptyShown)), 1.3),
      ],
      [
        '  DOMContentLoaded',
        three(projectDcl, ms),
        three(emptyDcl, ms),
        three(pairs(projectDcl, emptyDcl), times),
        '(context)',
      ],
      [
        '  against the empty app tree-shaken',
        three(projectShown, ms),
        three(shakenShown, ms),
        three(pairs(projectShown, shakenShown), times),
        '(context)',
      ],
      [
        '  its web JS at start, gzip -9',
        kb(jsProject),
        kb(jsShaken),
        times(jsProject / jsShaken),
        '(context)',
      ],
      [
        `tap at first paint to "${NEXT_TEXT}"`,
        three(
          taps.map((t) => t.next),
          ms,
        ),
        `${three(
          taps.map((t) => t.first),
          ms,
        )} (its first paint)`,
        three(
          taps.map((t) => t.next / t.first),
          times,
        ),
        goal(median(taps.map((t) => t.next / t.first)), 1.25),
      ],
    ];
    if (reloads.length) {
      rows.push([
        `logged-in reload to "${PROFILE_TEXT}"`,
        three(reloads, ms),
        `(Trellio's cold Landing)`,
        three(pairs(reloads, projectShown), times),
        goal(median(pairs(reloads, projectShown)), 1.3),
      ]);
      rows.push([
        'logged-in start, fresh profile',
        three(coldProfile, ms),
        `(Trellio's cold Landing)`,
        three(pairs(coldProfile, projectShown), times),
        goal(median(pairs(coldProfile, projectShown)), 1.3),
      ]);
      rows.push([
        '  with her persisted state written',
        three(coldProfileWithState, ms),
        `(Trellio's cold Landing)`,
        three(pairs(coldProfileWithState, projectShown), times),
        '(context)',
      ]);
    }
    if (!SKIP_BUILD && !SKIP_ANDROID) {
      const a = androidBundle(projectAndroid);
      const b = androidBundle(emptyAndroid);
      rows.push(
        ['Android bundle (Hermes)', kb(a.raw), kb(b.raw), times(a.raw / b.raw), goal(a.raw / b.raw, 1.6)],
        ['  gzip -9', kb(a.gzip), kb(b.gzip), times(a.gzip / b.gzip), '(context)'],
      );
    }
    table(rows);
    console.log('');
    console.log(
      `JS at start: the scripts a cold start of each asked for before its first text showed ` +
        `(${new Set(projectCold[0]!.scripts).size} for Trellio, ${new Set(emptyCold[0]!.scripts).size} for the ` +
        'empty app); Trellio fetches its later script once the browser is idle after that.',
    );
    for (const mismatch of mismatches) console.log(`WARNING ${mismatch}`);
  } finally {
    await browser?.close();
    for (const server of served) await server.close();
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
