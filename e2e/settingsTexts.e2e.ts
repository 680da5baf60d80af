/*
 * Checks three places a student reaches from the side menu in Chromium: the notification switches,
 * the privacy policy and the quick links. The opening helpers return once the target screen is
 * there, so a test can query it straight away. Each test opens its own page and logs in afresh,
 * while the app and browser are shared between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, useE2E } from './harness';

const LUCAS = 'lucas@student.kuleuven.be';
const EMMA = 'emma@student.uva.nl';
/**
 * Compared with the popup's whole address, and it must stay under the pattern routed in the policy
 * test, or the real site would be asked.
 */
const EDPB = 'https://www.edpb.europa.eu/about-edpb/about-edpb/members_en';

const inScreen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
// Let slides and banners come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * `first()` is needed where several menu buttons match, since a click on a locator with more than
 * one match throws.
 */
const openFromMenu = async (page: Page, entry: string, route: string) => {
  await button(page, 'Open menu').first().click();
  await button(page, entry).click();
  await inScreen(page, route).waitFor();
};
const openSettingsRow = async (page: Page, label: string, route: string) => {
  await openFromMenu(page, 'Settings', 'Settings');
  await inScreen(page, 'Settings').getByRole('button', { name: label, exact: true }).click();
  await inScreen(page, route).waitFor();
};

const switchOf = (page: Page, name: string) =>
  inScreen(page, 'SettingNotifications').getByRole('switch', { name, exact: true });
/**
 * A single read with no retry. A switch without the attribute gives null and so counts as off;
 * after a click, use `waitChecked` instead.
 */
const checked = async (page: Page, name: string) =>
  (await switchOf(page, name).getAttribute('aria-checked')) === 'true';
/**
 * The function runs inside the page, so it cannot see this scope and gets its values as an
 * argument. `on` false waits for the text 'false'; a switch that is not there yet gives undefined,
 * which equals neither text, so polling goes on. The name goes into the selector unescaped and
 * must hold no double quote.
 */
const waitChecked = (page: Page, name: string, on: boolean) =>
  page.waitForFunction(
    ([label, value]) =>
      document
        .querySelector(`[data-testid="screen-SettingNotifications"] [role="switch"][aria-label="${label}"]`)
        ?.getAttribute('aria-checked') === String(value),
    [name, on] as const,
  );

describe('notification settings and texts in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('Settings → Notifications: both switches turn off and stay off after a reload', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, LUCAS);
    await openSettingsRow(page, 'Notifications', 'SettingNotifications');
    // The clicks below toggle, so both switches have to start on for them to end off.
    assert.equal(await checked(page, 'Messages'), true);
    assert.equal(await checked(page, 'Groups'), true);

    await switchOf(page, 'Messages').click();
    await waitChecked(page, 'Messages', false);
    await page.getByText('Saved successfully', { exact: true }).first().waitFor();
    await switchOf(page, 'Groups').click();
    await waitChecked(page, 'Groups', false);
    await settle(page);
    await page.screenshot({ path: screenshotPath('settings-notifications-off') });

    // The reload comes back to the same screen once the login resumes.
    await page.reload();
    await inScreen(page, 'SettingNotifications').waitFor();
    await settle(page);
    assert.equal(await checked(page, 'Messages'), false);
    assert.equal(await checked(page, 'Groups'), false);
    await page.screenshot({ path: screenshotPath('settings-notifications-after-reload') });
    assert.deepEqual(problems, []);
  });

  it('Privacy Policy shows the policy with its headings, and its web link opens outside the app', async () => {
    const { page, problems } = await openPage(browser);
    // Nothing leaves the machine: the page the link opens is answered here.
    await page
      .context()
      .route('https://www.edpb.europa.eu/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>EDPB members</title>' }),
      );
    // The route sits on the browser context because a page's own routes miss the first request of
    // a popup it opens.
    await page.goto(app.url);
    await logIn(page, LUCAS);
    await openSettingsRow(page, 'Privacy Policy', 'PrivacyPolicy');
    const policy = inScreen(page, 'PrivacyPolicy');
    // The number is the heading's rank: the right text at another level does not match, and the
    // wait times out.
    for (const [name, level] of [
      ['Privacy Policy', 1],
      ['What we collect', 2],
      ['Why we use it', 2],
      ['Your choices', 2],
      ['Contact', 2],
    ] as const) {
      const heading = policy.getByRole('heading', { name, exact: true, level });
      await heading.waitFor();
    }
    await policy.getByText(/Delete your account in/).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('privacy-policy') });

    const link = policy.getByRole('link', { name: 'European Data Protection Board', exact: true });
    await link.scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: screenshotPath('privacy-policy-contact') });
    // Listening starts before the click; awaiting the click first could miss the popup event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
    await popup.waitForLoadState();
    assert.equal(popup.url(), EDPB);
    // This title exists only in the stubbed answer, so it shows the request was met here.
    assert.equal(await popup.title(), 'EDPB members');
    // The app stays where it was.
    await inScreen(page, 'PrivacyPolicy').waitFor();
    assert.equal(new URL(page.url()).origin, app.url);
    assert.ok(await policy.getByRole('link', { name: 'privacy@trellio.app', exact: true }).isVisible());
    assert.deepEqual(problems, []);
  });

  it('Quick Links from the side menu shows the guidance text, its lists and the university logo for Emma', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, EMMA);
    await openFromMenu(page, 'Quick Links', 'QuickLinks');
    const screen = inScreen(page, 'QuickLinks');
    for (const [name, level] of [
      ['Quick links for your exchange', 1],
      ['Before you leave', 2],
      ['When you arrive', 2],
      ['Money and paperwork', 3],
      ['After you return', 2],
    ] as const) {
      await screen.getByRole('heading', { name, exact: true, level }).waitFor();
    }
    // Numbered and bulleted items, each marker beside its text.
    await screen.getByText('Apply for your grant in the mobility portal.', { exact: true }).waitFor();
    // `count` does not wait, hence the wait for a list item just above. Two exact '1.' markers
    // mean the numbering starts more than once; '11.' would not match.
    assert.ok((await screen.getByText('1.', { exact: true }).count()) >= 2);
    assert.ok((await screen.getByText('•', { exact: true }).count()) >= 5);
    await screen.getByRole('link', { name: 'Erasmus+ programme guide', exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('quick-links') });

    const logo = screen.getByTestId('quick-links-logo');
    await logo.scrollIntoViewIfNeeded();
    // A picture still loading is awaited through `onload`. One that has already failed is also
    // `complete`, but with a `naturalWidth` of 0, which the assertion below rejects.
    const loaded = await logo
      .locator('img')
      .evaluate((img: HTMLImageElement) =>
        img.complete ? img.naturalWidth : new Promise((ok) => (img.onload = () => ok(img.naturalWidth))),
      );
    assert.ok(Number(loaded) > 0, 'the logo picture loaded');
    await settle(page);
    await page.screenshot({ path: screenshotPath('quick-links-logo') });
    assert.deepEqual(problems, []);
  });
});
