import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { connectClient, DEMO_STUDENTS, loginAs } from '../src/server/testing/backend';

import { type RunningBackend, type Served, button, logIn, openPage, screenshotPath, useE2E } from './harness';

const EMMA = 'emma@student.uva.nl';
/** A chat row: its spoken label starts with the other party's name. */
const chatRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name},`) });
/** The number in the menu's "Messages" row ("Messages, 3 unread"). */
const menuUnread = async (page: Page) =>
  Number(
    /(\d+) unread/.exec((await page.getByTestId('menu-messages').getAttribute('aria-label')) ?? '')?.[1] ?? 0,
  );

// Emma's chats past the first page of ten, the oldest of her twelve.
const LAST_TWO = ['Chiara Romano', 'Finn Larsen'];

describe('private chats in Chromium', () => {
  let app: Served;
  let browser: Browser;
  let backend: RunningBackend;

  useE2E((started) => ({ app, browser, backend } = started));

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

  it('a message that comes while a chat covers the list is in the list, and in the menu, on the way back', async () => {
    // The list and the menu under an open chat do not redraw; they must show what came meanwhile.
    const lucas = await connectClient(backend.url);
    try {
      await loginAs(lucas, DEMO_STUDENTS.lucas);
      const { page, problems } = await openPage(browser);
      await page.goto(app.url);
      await logIn(page, EMMA);
      await button(page, 'Open menu').first().click();
      const unreadBefore = await menuUnread(page);
      await page.getByTestId('menu-messages').click();
      await chatRow(page, 'Mia Laurent').click();
      await page.getByTestId('screen-Chat').waitFor();

      const text = 'Sent while you were reading Mia';
      await lucas.callAsync('messages/create', 'chat-emma-lucas', text);
      await page.waitForTimeout(1000);
      await button(page, 'Go back').click();
      const list = page.getByTestId('chats-list');
      // At once: the row moved to the top with the new message.
      await chatRow(page, 'Lucas Peeters').getByText(text).waitFor({ timeout: 1000 });
      const first = await list
        .getByTestId(/^chat-(un)?read$/)
        .first()
        .getAttribute('aria-label');
      assert.match(first ?? '', /^Lucas Peeters,/);
      assert.equal(await chatRow(page, 'Lucas Peeters').getAttribute('data-testid'), 'chat-unread');
      await page.screenshot({ path: screenshotPath('messages-after-hidden') });
      await button(page, 'Open menu').first().click();
      assert.equal(await menuUnread(page), unreadBefore + 1);
      assert.deepEqual(problems, []);
    } finally {
      lucas.disconnect();
    }
  });
});
