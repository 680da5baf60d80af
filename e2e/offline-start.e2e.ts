import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  BACKEND_DOWN_NOISE,
  type RunningBackend,
  type Served,
  button,
  logIn,
  openPage,
  screenshotPath,
  startBackend,
  stateFileEnv,
  useE2E,
} from './harness';

const EMMA = 'emma@student.uva.nl';
// The connection retries with a growing pause (up to 30 s); a few rounds fit in this.
const RECONNECT_MS = 40_000;

/** Opens a drawer screen through the side menu. */
async function openFromMenu(page: Page, item: string) {
  await button(page, 'Open menu').first().click();
  await page.getByTestId(item).click();
}

describe('a cold start with a stored login while the Backend is down, in Chromium', () => {
  let app: Served;
  let backend: RunningBackend | undefined;
  let browser: Browser;
  // The Backend keeps its store (the login included) across the stop and start in this file.
  const env = stateFileEnv('offline-start');

  useE2E((started) => ({ app, browser, backend } = started), env);

  it("shows the student's own data with the offline line, refuses a change at once, and resumes when it is back", async () => {
    // First use: Emma logs in and sees her chats, which the app keeps in the browser's storage.
    const first = await openPage(browser, { ignore: BACKEND_DOWN_NOISE });
    await first.page.goto(app.url);
    await logIn(first.page, EMMA);
    await openFromMenu(first.page, 'menu-messages');
    await first.page.getByRole('button', { name: 'Lucas Peeters' }).waitFor();
    await first.page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('Lucas'));
    assert.deepEqual(first.problems, []);
    const context = first.page.context();
    await first.page.close();

    await backend!.stop();
    backend = undefined;

    // A cold start in the same browser profile: her stored login, no Backend.
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !BACKEND_DOWN_NOISE.some((p) => p.test(message.text())))
        problems.push(`console: ${message.text()}`);
    });
    const started = Date.now();
    await page.goto(app.url);
    await page.getByTestId('screen-Profile').waitFor();
    // Long before Landing's time limit: the first failed attempt decides.
    assert.ok(Date.now() - started < 8000, `Profile after ${Date.now() - started} ms`);
    assert.equal(await page.getByTestId('profile-name').textContent(), 'Emma de Vries');
    await page.getByText('Offline, reconnecting…', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
    assert.equal(await page.getByPlaceholder('Student email').count(), 0);
    // The side menu slides away first.
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('offline-start-profile') });

    // Her chats, from the stored state.
    await openFromMenu(page, 'menu-messages');
    const lucas = page.getByRole('button', { name: 'Lucas Peeters' });
    await lucas.waitFor();
    assert.equal(new URL(page.url()).pathname, '/messages');
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('offline-start-messages') });

    // A change made now fails at once and the editor keeps what she typed.
    await openFromMenu(page, 'menu-profile');
    await button(page, 'Edit Profile').click();
    await page.getByRole('button', { name: /^Name / }).click();
    const lastName = page.getByLabel('Last Name', { exact: true });
    await lastName.fill('Visser');
    await button(page, 'Save').click();
    await page
      .getByTestId('banner-error')
      .getByText('You are offline, so this was not sent.', { exact: false })
      .waitFor({ timeout: 1000 });
    // The banner's slide comes to rest.
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('offline-start-change-refused') });
    assert.equal(await lastName.inputValue(), 'Visser');
    assert.equal(new URL(page.url()).pathname, '/edit-profile-name');

    // The banner goes first: one raised while another is sliding away is lost with it (the banner
    // library clears its message when the slide ends).
    await page.getByTestId('banner-error').waitFor({ state: 'detached' });

    // The Backend comes back: the login resumes under the screen, and the same change goes through.
    backend = await startBackend(env);
    await page.getByTestId('connection-line').waitFor({ state: 'detached', timeout: RECONNECT_MS });
    await button(page, 'Save').click();
    await page.getByText('Updated successfully', { exact: true }).waitFor();
    await page.getByTestId('screen-EditProfile').waitFor();
    await page.getByRole('button', { name: 'Name Emma Visser' }).waitFor();
    assert.deepEqual(problems, []);
  });
});
