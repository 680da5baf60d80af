import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, useE2E } from './harness';

const EMMA = 'emma@student.uva.nl';
// Emma's chats past the first page of ten, the oldest of her twelve.
const LAST_TWO = ['Chiara Romano', 'Finn Larsen'];

describe('private chats in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('Emma reaches her 11th and 12th chats, though the first page of ten needs no scrolling', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, EMMA);
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-messages').click();
    const list = page.getByTestId('chats-list');
    await list.getByRole('button', { name: 'Lucas Peeters' }).waitFor();
    // Ten rows end above the bottom of the window, so no scroll can come to rest at the end.
    for (const name of LAST_TWO) await list.getByRole('button', { name }).waitFor();
    assert.equal(await list.getByTestId(/^chat-(un)?read$/).count(), 12);
    await list.getByRole('button', { name: 'Finn Larsen' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath('messages-all-pages') });
    assert.deepEqual(problems, []);
  });
});
