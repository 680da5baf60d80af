// The keyboard alone, in Chromium: sign in with Enter, open the side menu, a chat, send, back,
// Settings, log out. After each step the focus is where a keyboard user looks for it: on the title
// of the screen that opened (or the screen itself when it has none), inside the open menu (Tab goes
// round in it), back on the menu button when the menu closes without going anywhere; never on the
// page's body.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, type Served, openPage, screenshotPath, useE2E } from './harness';

const EMMA = 'emma@student.uva.nl';

/** Where the focus is, as a person would say it. */
interface Focus {
  /** The screen whose `main` holds the focus, by its test id; none outside every screen. */
  screen: string | null;
  /** "title" (a heading), "screen" (the screen itself), "menu" (inside the side menu), "body", or the control's role. */
  kind: string;
  name: string;
}

async function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { screen: null, kind: 'body', name: '' };
    const main = active.closest('main, [role="main"]');
    const screen = main?.querySelector('[data-testid^="screen-"]')?.getAttribute('data-testid') ?? null;
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
    if (active.closest('[role="navigation"]')) return { screen, kind: 'menu', name };
    if (active === main) return { screen, kind: 'screen', name };
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    return { screen, kind: role === 'heading' ? 'title' : role, name };
  });
}

/** Waits until the focus is as expected (it moves a frame or two after a screen shows). */
async function focusIs(page: Page, expected: Partial<Focus>, step: string): Promise<void> {
  let now = await focus(page);
  const deadline = Date.now() + 5000;
  const matches = (f: Focus) =>
    Object.entries(expected).every(([key, value]) => f[key as keyof Focus] === value);
  while (!matches(now) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focus(page);
  }
  assert.deepEqual(
    { ...now, ...pick(now, expected) },
    { ...now, ...expected },
    `${step}: focus is ${JSON.stringify(now)}`,
  );
}

const pick = (f: Focus, keys: Partial<Focus>) =>
  Object.fromEntries(Object.keys(keys).map((key) => [key, f[key as keyof Focus]]));

/** Presses Tab (or Shift+Tab) until the focused control has the name; the keyboard only. */
async function tabTo(page: Page, name: string | RegExp, { back = false, max = 40 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focus(page);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return;
  }
  throw new Error(`no control named ${String(name)} within ${max} presses of ${back ? 'Shift+Tab' : 'Tab'}`);
}

/** Presses the named control with Enter and waits for the screen it opens. */
async function enterTo(page: Page, name: string | RegExp, screen: string, options?: { back?: boolean }) {
  await tabTo(page, name, options);
  await page.keyboard.press('Enter');
  await page.getByTestId(screen).waitFor();
}

/** From a home screen: the menu button (Shift+Tab from the title), then a row of the menu. */
async function throughMenu(page: Page, row: string | RegExp, screen: string): Promise<void> {
  await tabTo(page, 'Open menu', { back: true });
  await page.keyboard.press('Enter');
  await focusIs(page, { kind: 'menu' }, `menu opened on the way to ${screen}`);
  await enterTo(page, row, screen);
}

describe('the keyboard alone (Chromium)', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('signs in with Enter, goes through the menu, a chat, Settings and logs out, the focus never lost', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await page.getByTestId('screen-Landing').waitFor();

    await enterTo(page, 'Login', 'screen-SignIn');
    await focusIs(page, { screen: 'screen-SignIn' }, 'SignIn opened');

    // The fields in order, and Enter in the password field submits.
    await tabTo(page, 'Student email');
    await page.keyboard.type(EMMA);
    await tabTo(page, 'Password');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-Profile').waitFor();
    await focusIs(page, { screen: 'screen-Profile', kind: 'title' }, 'Profile after sign-in');

    // The menu: opened, it has the focus; Tab goes round inside it; Escape gives the focus back.
    await tabTo(page, 'Open menu', { back: true });
    await page.keyboard.press('Enter');
    await focusIs(page, { kind: 'menu' }, 'menu opened');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      await focusIs(page, { kind: 'menu' }, `Tab ${i + 1} in the open menu`);
    }
    await page.keyboard.press('Shift+Tab');
    await focusIs(page, { kind: 'menu' }, 'Shift+Tab in the open menu');
    // The panel's slide (0.3 s) ends before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('keyboard-menu') });
    await page.keyboard.press('Escape');
    await page
      .getByTestId('menu-profile')
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);
    await focusIs(page, { screen: 'screen-Profile', name: 'Open menu' }, 'menu closed with Escape');

    // Closed with a click on the dimmed overlay, the same.
    await page.keyboard.press('Enter');
    await focusIs(page, { kind: 'menu' }, 'menu opened again');
    await page
      .getByRole('button', { name: 'Close menu', exact: true })
      .click({ position: { x: 360, y: 400 } });
    await focusIs(page, { screen: 'screen-Profile', name: 'Open menu' }, 'menu closed from the overlay');

    // Through the menu to Messages, then a chat.
    await throughMenu(page, /^Messages/, 'screen-Messages');
    await focusIs(page, { screen: 'screen-Messages', kind: 'title' }, 'Messages opened from the menu');

    await page
      .getByTestId(/^chat-(un)?read$/)
      .first()
      .waitFor();
    const firstChat = await page
      .getByTestId(/^chat-(un)?read$/)
      .first()
      .getAttribute('aria-label');
    await enterTo(page, firstChat ?? /./, 'screen-Chat');
    await focusIs(page, { screen: 'screen-Chat' }, 'Chat opened');
    assert.notEqual((await focus(page)).kind, 'body');

    const text = `Sent from the keyboard ${Date.now()}`;
    await tabTo(page, 'Write your message...');
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await page.getByText(text, { exact: true }).waitFor();
    await focusIs(page, { screen: 'screen-Chat', name: 'Write your message...' }, 'message sent');
    await page.screenshot({ path: screenshotPath('keyboard-chat') });

    await enterTo(page, 'Go back', 'screen-Messages', { back: true });
    await focusIs(page, { screen: 'screen-Messages', kind: 'title' }, 'back on Messages');

    // Settings, then logout from the menu.
    await throughMenu(page, 'Settings', 'screen-Settings');
    await focusIs(page, { screen: 'screen-Settings', kind: 'title' }, 'Settings opened');
    await throughMenu(page, 'Logout', 'screen-Landing');
    await focusIs(page, { screen: 'screen-Landing' }, 'Landing after logout');
    assert.notEqual((await focus(page)).kind, 'body');
    await page.screenshot({ path: screenshotPath('keyboard-logged-out') });

    assert.deepEqual(problems, []);
  });

  it('a window gives the focus back to the field that opened it; Tab stays inside it', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await page.getByTestId('screen-Landing').waitFor();
    await tabTo(page, 'Join Now');
    await page.keyboard.press('Enter');
    await page.getByText('Your Exchange', { exact: true }).waitFor();
    await focusIs(page, { kind: 'title' }, 'ExchangeDetails opened');

    await tabTo(page, 'Home University');
    await page.keyboard.press('Enter');
    await page.getByRole('radio').first().waitFor();
    const inWindow = () => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'));
    // Open, the window takes the focus.
    await page.waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'));
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.equal(await inWindow(), true, `Tab ${i + 1} left the window`);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await focusIs(page, { name: 'Home University' }, 'window closed with Escape');
    assert.deepEqual(problems, []);
  });
});
