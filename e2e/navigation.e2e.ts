import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, useE2E } from './harness';

const EMMA = 'emma@student.uva.nl';

// The inner screens of the profile, by address; each has a header with a back arrow.
const INNER_SCREENS: [route: string, path: string][] = [
  ['EditProfile', '/edit-profile'],
  ['ProfileView', '/profile-view?id=user-lucas'],
  ['EditProfileName', '/edit-profile-name'],
  ['EditProfileEmail', '/edit-profile-email'],
  ['EditProfilePrivacy', '/edit-profile-privacy'],
  ['EditProfileExchange', '/edit-profile-exchange'],
  ['EditProfilePassword', '/edit-profile-password'],
  ['EditProfileUsername', '/edit-profile-username'],
  ['EditProfileLookingFor', '/edit-profile-looking-for'],
  ['EditProfileInviteCode', '/edit-profile-invite-code'],
  ['EditProfileDestination', '/edit-profile-destination'],
];

const inScreen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/** The header's back arrow of the screen on top (the screens under it are hidden). */
const goBackArrow = (page: Page) =>
  page.getByRole('button', { name: 'Go back', exact: true }).filter({ visible: true });
// Let the drawer and the pictures come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(800);

/** Presses a side-menu row, by its name (`messages`, `logOut`): its label carries badges too. */
async function openFromMenu(page: Page, row: string) {
  await button(page, 'Open menu').first().click();
  await page.getByTestId(`menu-${row}`).click();
}

/** The screen is the one on top and the address is its own. */
async function showing(page: Page, route: string, address: string) {
  await inScreen(page, route).waitFor();
  await page.waitForFunction((want) => location.pathname + location.search === want, address);
}

/** Notes, from the first moment of every page load, whether Landing's buttons were ever drawn. */
const watchForLandingButtons = () => {
  const w = window as unknown as { sawJoinNow?: boolean };
  w.sawJoinNow = false;
  new MutationObserver(() => {
    if (!w.sawJoinNow && document.body?.innerText.includes('Join Now')) w.sawJoinNow = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
};
const sawJoinNow = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawJoinNow?: boolean }).sawJoinNow === true);

describe('web addresses and history in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it("each screen has its address; the browser's Back and Forward stay in the app", async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    assert.equal(path(page), '/');
    await logIn(page, EMMA);
    await showing(page, 'Profile', '/profile');
    await openFromMenu(page, 'messages');
    await showing(page, 'Messages', '/messages');
    await openFromMenu(page, 'notifications');
    await showing(page, 'Notifications', '/notifications');

    await page.goBack();
    await showing(page, 'Messages', '/messages');
    await page.goBack();
    await showing(page, 'Profile', '/profile');
    // Before Profile lie the login screens: Back does not return there, nor leave the app.
    await page.goBack();
    await page.waitForTimeout(500);
    await showing(page, 'Profile', '/profile');
    assert.equal(await inScreen(page, 'SignIn').isVisible(), false);
    await page.goForward();
    await showing(page, 'Messages', '/messages');
    await page.screenshot({ path: screenshotPath('navigation-forward') });
    assert.deepEqual(problems, []);
  });

  it('a reload on a home screen comes back to it once the login resumes, never showing Join Now', async () => {
    const { page, problems } = await openPage(browser);
    await page.addInitScript(watchForLandingButtons);
    await page.goto(app.url);
    await logIn(page, EMMA);
    await openFromMenu(page, 'messages');
    await showing(page, 'Messages', '/messages');

    await page.reload();
    await showing(page, 'Messages', '/messages');
    await page.getByRole('button', { name: 'Lucas Peeters' }).waitFor();
    assert.equal(await sawJoinNow(page), false, 'the reload never drew Landing with its buttons');
    // The resumed student came in through Profile, so Back leads there.
    await page.goBack();
    await showing(page, 'Profile', '/profile');

    await page.reload();
    await showing(page, 'Profile', '/profile');
    assert.equal(await sawJoinNow(page), false);

    // Logged out, a reload on the landing page goes on to SignIn with her remembered e-mail as soon
    // as the Backend is reached, since no login is left to resume.
    await openFromMenu(page, 'logOut');
    await button(page, 'Join Now').waitFor();
    assert.equal(path(page), '/');
    await page.reload();
    await showing(page, 'SignIn', '/sign-in');
    assert.equal(await page.getByPlaceholder('Student email', { exact: true }).inputValue(), EMMA);
    assert.deepEqual(problems, []);
  });

  it("a start whose later script is slow shows Landing's logo after a moment, never a blank page, then her Profile", async () => {
    const { page, problems } = await openPage(browser);
    await page.addInitScript(watchForLandingButtons);
    await page.goto(app.url);
    await logIn(page, EMMA);
    // Her document is in the persisted state, so a start may open her home area from it at once.
    await page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('Emma'));

    // As on a slow link after an update: the rest of the app's code takes 2 s to come (routing also
    // keeps the browser's cache out of it).
    await page.route('**/screensAndOverlays-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    const started = Date.now();
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('screen-Landing').waitFor({ timeout: 1500 });
    assert.ok(Date.now() - started < 1900, 'Landing drawn before the code came');
    await page.screenshot({ path: screenshotPath('navigation-slow-later-script') });
    await showing(page, 'Profile', '/profile');
    assert.equal(await sawJoinNow(page), false, 'Landing waited for her login without its buttons');
    await page.unroute('**/screensAndOverlays-*.js');
    assert.deepEqual(problems, []);
  });

  it('every inner profile screen has a back arrow that leads back', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, EMMA);
    // Reached in the app: back to the screen the student was on.
    await button(page, 'Edit Profile').click();
    await showing(page, 'EditProfile', '/edit-profile');
    await settle(page);
    await page.screenshot({ path: screenshotPath('navigation-inner-screen') });
    await goBackArrow(page).click();
    await showing(page, 'Profile', '/profile');

    // Opened by address, each comes after Profile, and its arrow returns there.
    for (const [route, address] of INNER_SCREENS) {
      await page.goto(app.url + address);
      await showing(page, route, address);
      await goBackArrow(page).click();
      await showing(page, 'Profile', '/profile').catch(async (error: unknown) => {
        await page.screenshot({ path: screenshotPath(`navigation-failed-${route}`) });
        throw new Error(`${route}: back led to ${path(page)}`, { cause: error });
      });
    }
    assert.deepEqual(problems, []);
  });

  it('the side menu slides in over a dimmed screen and away from its overlay or Escape, the screen staying', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, EMMA);
    await showing(page, 'Profile', '/profile');
    const menuRight = () =>
      page.evaluate(
        () => document.querySelector('[data-testid="menu-profile"]')?.getBoundingClientRect().right ?? -1,
      );
    const slidAway = () =>
      page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="menu-profile"]')?.getBoundingClientRect().right ?? 0) <= 0,
      );
    // Closed, the overlay is not there to press.
    assert.equal(await button(page, 'Close menu').count(), 0);

    // The overlay is pressed where it shows: right of the menu.
    const pressOverlay = () => button(page, 'Close menu').click({ position: { x: 360, y: 400 } });
    for (const close of [pressOverlay, () => page.keyboard.press('Escape')]) {
      await button(page, 'Open menu').first().click();
      await page.getByTestId('menu-profile').waitFor();
      await settle(page);
      // The menu is the window's width divided by 1.3, from the left edge.
      assert.equal(Math.round(await menuRight()), Math.round(390 / 1.3));
      await close();
      await slidAway();
      await showing(page, 'Profile', '/profile');
    }
    assert.deepEqual(problems, []);
  });
});
