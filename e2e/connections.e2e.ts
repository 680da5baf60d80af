/*
 * Checks the connections screens for a student inside the network, who gets lists of ambassadors
 * and buddies, and for one outside it, who gets a welcome page. The tests share one served app and
 * browser, but each opens its own page and logs in afresh. Their order matters, because the last
 * one makes the outside student join.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, DEMO_STUDENTS, useE2E } from './harness';

// Emma has joined the network; Sofia has not.
const EMMA = DEMO_STUDENTS.emma.email;
const SOFIA = DEMO_STUDENTS.sofia.email;

const inScreen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
// Let slides, pictures and banners come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Where this leads depends on who is logged in: Emma lands on the lists, Sofia on the welcome
 * page, so callers wait for the screen they expect.
 */
async function openConnectionsFromMenu(page: Page) {
  await button(page, 'Open menu').first().click();
  await button(page, 'Connections').click();
}

describe('connections in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('a member sees ambassadors, then buddies, and a card opens the student', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, EMMA);
    await openConnectionsFromMenu(page);
    const connections = inScreen(page, 'Connections');
    await connections.waitFor();
    const ambassadors = page.getByTestId('connections-list-ambassadors');
    // Emma goes to Spain: Mia, in Barcelona now, comes first.
    // A card is read as it reads: the first name first.
    await ambassadors.getByRole('button', { name: /^Mia, / }).waitFor();
    // Counting does not wait, so it relies on Mia's card having appeared just above.
    assert.equal(await ambassadors.getByTestId('connection-card').count(), 12);
    assert.equal(await ambassadors.getByText('In Spain', { exact: true }).first().isVisible(), true);
    await settle(page);
    await page.screenshot({ path: screenshotPath('connections-ambassadors') });

    await connections.getByRole('tab', { name: 'Buddies' }).click();
    const buddies = page.getByTestId('connections-list-buddies');
    await buddies.getByTestId('connection-card').first().waitFor();
    assert.equal(await buddies.getByTestId('connection-card').count(), 12);
    assert.equal(
      await connections.getByRole('tab', { name: 'Buddies' }).getAttribute('aria-selected'),
      'true',
    );
    await settle(page);
    await page.screenshot({ path: screenshotPath('connections-buddies') });

    await buddies.getByTestId('connection-card').first().click();
    // Passes when the screen is hidden and also when it has been removed, since a missing element
    // yields undefined, which negates to true.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="screen-Connections"]')?.checkVisibility(),
    );
    assert.deepEqual(problems, []);
  });

  it("the welcome page's Back returns to the screen the student came from", async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, SOFIA);
    // Going to Messages first gives Back a definite place to return to, different from the screen
    // shown after login.
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-messages').click();
    await inScreen(page, 'Messages').waitFor();
    await openConnectionsFromMenu(page);
    const welcome = inScreen(page, 'ConnectionsWelcome');
    await welcome.getByText('Welcome to Trellio Connections', { exact: true }).waitFor();
    await welcome.getByRole('button', { name: 'Back', exact: true }).click();
    await inScreen(page, 'Messages').waitFor();
    // This check answers at once, so it comes after Messages is known to be showing.
    assert.equal(await inScreen(page, 'Groups').isVisible(), false);
    // The browser's Back goes through the same history: Profile came before Messages.
    await page.goBack();
    await inScreen(page, 'Profile').waitFor();
    assert.deepEqual(problems, []);
  });

  it('a student outside the network reads the welcome page and joins', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, SOFIA);
    await openConnectionsFromMenu(page);
    const welcome = inScreen(page, 'ConnectionsWelcome');
    await welcome.getByText('Welcome to Trellio Connections', { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('connections-welcome') });

    // Joining changes what Sofia sees in Connections, so this test has to follow the one above,
    // which still needs the welcome page.
    await welcome.getByRole('button', { name: 'Join Now', exact: true }).click();
    await page.getByText('Connections joined successfully', { exact: true }).waitFor();
    // The success banner alone does not show that the lists opened; a first ambassador card does.
    await page.getByTestId('connections-list-ambassadors').getByTestId('connection-card').first().waitFor();
    assert.deepEqual(problems, []);
  });
});
