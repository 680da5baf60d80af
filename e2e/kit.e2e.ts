/*
 * Drives the app's `?gallery` page in Chromium: presses its controls by role and accessible name,
 * checks what they then show, and saves screenshots along the way. Each test calls `openGallery`
 * for a page of its own, so nothing opened in one test is left over in the next, and finishes by
 * asserting that this page recorded no problems. The served app and the browser are shared by the
 * whole suite, as is the list of requested addresses, which keeps growing from test to test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { type Served, openPage, screenshotPath, useE2E } from './harness';

/** Lets the windows' fade and the banner's slide finish, so a screenshot shows them at rest. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The loader has drawn its animation and shows another frame a moment later. */
async function assertAnimates(loader: Locator): Promise<void> {
  // Without this wait, both samples could be taken before anything is drawn, and equal markup
  // would look like a stopped animation.
  await loader.locator('svg path').first().waitFor();
  // A frame is the loader's markup as text, so any change to the drawing between two samples makes
  // them differ.
  const frame = () => loader.evaluate((node) => node.innerHTML);
  const first = await frame();
  await loader.page().waitForTimeout(250);
  assert.notEqual(await frame(), first, 'the loader shows the same frame after 250 ms');
}

describe('kit gallery in Chromium', () => {
  let app: Served;
  let browser: Browser;
  // The gallery itself needs no Backend, but the app connects at start-up like every other page.
  const requests: string[] = [];

  // The callback runs in the suite's `before` hook, so `app` and `browser` are still unset while
  // the `describe` body runs; read them only inside tests or functions that tests call.
  useE2E((started) => ({ app, browser } = started));

  const openGallery = async (): Promise<{ page: Page; problems: string[] }> => {
    const watched = await openPage(browser);
    // Must come before `goto`, or the scripts loaded with the page itself would be missing from
    // `requests`.
    watched.page.on('request', (request) => requests.push(request.url()));
    await watched.page.goto(`${app.url}/?gallery`);
    await watched.page.getByTestId('kit-gallery').waitFor();
    return watched;
  };

  it('shows every control, plays the loader from our own server, and raises no errors', async () => {
    const { page, problems } = await openGallery();
    await page.getByRole('button', { name: 'Disabled with border' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Disabled with border' }).isDisabled(), true);
    assert.equal(
      await page.getByRole('switch', { name: 'Message notifications' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal((await page.getByText('99+').count()) > 0, true);
    await page.getByText('Please enter a valid email').waitFor();

    // The loader plays, with a player that is one of the app's own scripts, never from a CDN.
    await assertAnimates(page.getByTestId('kit-gallery').getByTestId('loader'));
    // Matches the extension at the end or before a query: `/a.js` and `/a.js?v=1` count, `/a.json`
    // does not. The list is read only after the loader has been seen moving, so its player has
    // been requested by then.
    const scripts = requests.filter((url) => /\.(js|wasm)(\?|$)/.test(url));
    assert.ok(
      scripts.some((url) => url.includes('/lottie_light')),
      'the player was fetched once a loader played',
    );
    // Comparing with an empty list, rather than a flag, makes a failure print the foreign
    // addresses.
    assert.deepEqual(
      scripts.filter((url) => !url.startsWith(app.url)),
      [],
    );
    await page.screenshot({ path: screenshotPath('kit-gallery-1') });
    // The gallery scrolls inside the page; two more views show its lower sections.
    for (const [name, section] of [
      ['kit-gallery-2', 'Switches, icons, circles'],
      ['kit-gallery-3', 'Menu rows and side menu'],
    ]) {
      await page.getByRole('heading', { name: section }).evaluate((node) => node.scrollIntoView());
      await page.waitForTimeout(300);
      await page.screenshot({ path: screenshotPath(name!) });
    }
    await page
      .getByTestId('kit-gallery')
      .locator('div')
      .first()
      .evaluate(() => {});
    assert.deepEqual(problems, []);
  });

  it('picks from a select window with search, and shows the three banners', async () => {
    const { page, problems } = await openGallery();
    await page.getByRole('button', { name: 'Load the city list' }).click();
    await page.getByRole('button', { name: 'Destination city' }).click();
    await page.getByRole('heading', { name: 'Destination city' }).waitFor();
    assert.equal((await page.getByRole('radio').count()) > 5, true);

    await page.getByLabel('Search cities').fill('VI');
    await page.getByRole('radio', { name: 'Vilnius' }).waitFor();
    // Rows come in document order, so the comparison below checks their order as well as the
    // filter; the capitals "VI" must find "Vienna" and "Vilnius".
    const names = await page.getByRole('radio').evaluateAll((rows) => rows.map((row) => row.ariaLabel));
    assert.deepEqual(names, ['Vienna', 'Vilnius']);
    await settle(page);
    await page.screenshot({ path: screenshotPath('kit-select') });

    await page.getByRole('radio', { name: 'Vilnius' }).click();
    await page.getByRole('heading', { name: 'Destination city' }).waitFor({ state: 'detached' });
    // The field's button is now found by the chosen city instead of its label.
    await page.getByRole('button', { name: 'Vilnius' }).waitFor();

    // Opening again marks the choice.
    await page.getByRole('button', { name: 'Vilnius' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Vilnius' }).getAttribute('aria-checked'), 'true');
    // A click lands in the element's centre by default, where the window may lie over the
    // backdrop; the corner at 5, 5 avoids it.
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByRole('heading', { name: 'Destination city' }).waitFor({ state: 'detached' });

    // Names match as substrings unless `exact` is set, so "Error" could also find longer names.
    await page.getByRole('button', { name: 'Error', exact: true }).click();
    // The gallery's error lines are alerts too; the banner is the one with the test id.
    await page.getByTestId('banner-error').getByText('Error', { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('kit-banner-error') });
    await page.getByTestId('banner-error').click();
    await page.getByTestId('banner-error').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Success', exact: true }).click();
    await page.getByTestId('banner-success').getByText('Saved successfully').waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('kit-banner-success') });
    assert.deepEqual(problems, []);
  });

  it('shows the group sheet, the date card and the loading overlay', async () => {
    const { page, problems } = await openGallery();
    await page.getByRole('button', { name: 'Open a group window' }).click();
    await page.getByRole('button', { name: 'Join', exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('kit-group') });
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await page.getByRole('button', { name: 'Join', exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Exchange start' }).click();
    await page.getByRole('button', { name: 'Next month' }).click();
    // Every month has a 15th, so this works whatever day the test runs. A label ending in "June
    // 15, 2026" matches, and the field must then read "Exchange start, 15/06/2026".
    const day = page.getByRole('button', { name: / 15, \d{4}$/ });
    await day.click();
    await settle(page);
    await page.screenshot({ path: screenshotPath('kit-date') });
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    // The field reads its name, then the date it shows.
    await page.getByRole('button', { name: /^Exchange start, 15\/\d\d\/\d{4}$/ }).waitFor();

    await page.getByRole('button', { name: 'Show the loading overlay' }).click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // Scoped to the overlay because the gallery has a loader of its own, and a locator that
    // matches two elements makes `evaluate` throw.
    await assertAnimates(page.getByTestId('loading-overlay').getByTestId('loader'));
    await settle(page);
    await page.screenshot({ path: screenshotPath('kit-spinner') });
    // Nothing here closes the overlay; it goes by itself. It has to stay up through the steps
    // above, whose fixed pauses alone take 250 + 600 = 850 ms.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    assert.deepEqual(problems, []);
  });
});
