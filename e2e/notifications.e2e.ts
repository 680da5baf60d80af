import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, DEMO_STUDENTS, useE2E } from './harness';

const DEMO_EMAIL = DEMO_STUDENTS.emma.email;
// Emma's newest notifications, the three unread ones first.
const UNREAD = 3;
const FIRST_PAGE = 15;
const TOTAL = 18;

const unreadRows = (page: Page) => page.getByTestId('notification-unread');
const readRows = (page: Page) => page.getByTestId('notification-read');

/** Opens the notification centre through the side menu. */
async function openNotifications(page: Page) {
  await page.getByTestId('screen-Profile').waitFor();
  await button(page, 'Open menu').first().click();
  await page.getByTestId('menu-notifications').click();
  await page.getByTestId('screen-Notifications').waitFor();
  // The side menu slides away; screenshots wait until it is out of the window.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="menu-notifications"]')?.getBoundingClientRect().right ?? 0) <= 0,
  );
}

describe('notification centre in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('unread rows are highlighted, read after the next first showing with rows, and a row opens its task', async () => {
    const { page, problems } = await openPage(browser);
    const sent: string[] = [];
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => sent.push(String(payload))));
    const reads = () => sent.filter((frame) => frame.includes('"notifications/read"')).length;

    // The page's clock runs on by itself; the test jumps it over the screen's one-second delay.
    await page.clock.install();
    await page.goto(app.url);
    await logIn(page, DEMO_EMAIL);

    // The first showing finds no stored list yet: the rows arrive highlighted and stay so.
    await openNotifications(page);
    await page.waitForFunction(
      (unread) => document.querySelectorAll('[data-testid="notification-unread"]').length === unread,
      UNREAD,
    );
    await page.clock.fastForward(1500);
    assert.equal(await unreadRows(page).count(), UNREAD);
    assert.equal(reads(), 0);
    await page.getByText('2 hours ago', { exact: true }).first().waitFor();
    await page.screenshot({ path: screenshotPath('notifications-unread') });

    // A reload comes back to the centre once the login resumes; the stored list shows at once, so
    // this first showing marks everything read.
    await page.reload();
    await page.getByTestId('screen-Notifications').waitFor();
    await unreadRows(page).first().waitFor({ state: 'detached' });
    assert.equal(reads(), 1);
    assert.ok((await readRows(page).count()) >= UNREAD);
    await page.screenshot({ path: screenshotPath('notifications-read') });

    // Scrolled to its end, the full first page asks for the next one, which brings the last three.
    // (In this window the first page ends within reach of the bottom, so it may ask at once.)
    assert.ok((await readRows(page).count()) >= FIRST_PAGE);
    await readRows(page).last().hover();
    for (let tries = 0; tries < 20 && (await readRows(page).count()) < TOTAL; tries += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
    }
    await page.mouse.wheel(0, 3000);
    await page.waitForFunction(() => {
      const last = [...document.querySelectorAll('[data-testid="notification-read"]')].at(-1);
      const bottom = last?.getBoundingClientRect().bottom ?? Infinity;
      return last?.textContent?.includes('Your e-mail address has been verified') && bottom <= innerHeight;
    });
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('notifications-second-page') });
    await page.mouse.wheel(0, -3000);

    // A row reads unread (while highlighted), its text, its age.
    await page
      .getByRole('button', { name: /^(unread, )?New task: Submit your learning agreement, / })
      .click();
    await page.getByTestId('screen-MyTasks').waitFor();
    await page.screenshot({ path: screenshotPath('notifications-opened-task') });
    assert.deepEqual(problems, []);
  });
});
