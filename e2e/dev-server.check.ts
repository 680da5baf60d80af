// The README's first command, as a new developer runs it: `npm start` brings up the development
// Backend and the Expo dev server; the app must open in Chromium, show Landing, and log a demo student
// in. The exported build can work while the dev server shows a blank page, so this checks the dev
// server itself. Bounded: everything is stopped after DEADLINE_MS whatever happens.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { freePortSync } from '../scripts/ports.mjs';
import { ROOT, button, launchBrowser, logIn, openPage, screenshotPath } from './harness';

// Ports from the environment, else free ones, so two checkouts can run the check side by side; the
// Quick start's own are 3000 and 8081.
const BACKEND_PORT = process.env.DEV_SERVER_BACKEND_PORT ?? freePortSync();
const METRO_PORT = process.env.DEV_SERVER_METRO_PORT ?? freePortSync();
const METRO_URL = `http://localhost:${METRO_PORT}`;
const DEADLINE_MS = 170_000;

const portInUse = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** Resolves once `pattern` shows in the output, rejects when the process ends first. */
function waitForOutput(child: ChildProcess, output: () => string, pattern: RegExp, what: string) {
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (pattern.test(output())) {
        clearInterval(timer);
        resolve();
      }
    };
    const timer = setInterval(check, 200);
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`npm start ended (exit ${code}) before ${what}:\n${output().slice(-3000)}`));
    });
    check();
  });
}

describe('npm start', { timeout: DEADLINE_MS }, () => {
  let child: ChildProcess;
  let browser: Browser | undefined;
  let output = '';
  let deadline: NodeJS.Timeout;

  const stop = async () => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    // Ctrl-C, as a developer stops it; the whole group, so Metro and the Backend go too.
    process.kill(-child.pid!, 'SIGINT');
    const force = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10_000);
    await ended;
    clearTimeout(force);
  };

  before(async () => {
    for (const port of [BACKEND_PORT, METRO_PORT]) {
      assert.equal(await portInUse(Number(port)), false, `port ${port} is taken: stop what runs there first`);
    }
    // `npm start` passes its arguments to Expo; the Backend takes its port from BACKEND_PORT, and the
    // app its address from METEOR_WEBSOCKET_DEV (scripts/dev.mjs sets it from that port).
    child = spawn('npm', ['start', '--', '--port', METRO_PORT], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, BROWSER: 'none', BACKEND_PORT },
    });
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-200_000);
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    deadline = setTimeout(() => void stop(), DEADLINE_MS);
    await Promise.all([
      waitForOutput(child, () => output, /"ready":true/, 'the Backend was ready'),
      waitForOutput(child, () => output, new RegExp(`Waiting on ${METRO_URL}`), 'Metro was listening'),
    ]);
    browser = await launchBrowser();
  });

  after(async () => {
    clearTimeout(deadline);
    await browser?.close();
    await stop();
  });

  it('opens Landing in Chromium and logs a demo student in', async () => {
    const { page, problems } = await openPage(browser!);
    await page.goto(METRO_URL);
    // The first request bundles the whole app in development mode.
    await button(page, 'Join Now').waitFor({ timeout: 120_000 });
    await page.screenshot({ path: screenshotPath('dev-server-landing') });
    await logIn(page, 'emma@student.uva.nl');
    await page.getByText('My Profile', { exact: true }).first().waitFor();
    await page.screenshot({ path: screenshotPath('dev-server-profile') });
    assert.deepEqual(problems, []);
  });

  it('says nothing about Expo Router and reports no bundling error', () => {
    assert.doesNotMatch(output, /Expo Router/);
    assert.doesNotMatch(output, /Maximum call stack|RangeError|SyntaxError|Unable to resolve|Require cycle/);
  });
});
