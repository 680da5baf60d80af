import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, useE2E } from './harness';

const EMMA = 'emma@student.uva.nl';

/** The persisted entry (the key `root` of the web's storage) as the app wrote it, slice by slice. */
const readEntry = () => {
  const text = localStorage.getItem('root');
  if (!text) return null;
  const entry = JSON.parse(text) as Record<string, string>;
  const slices: Record<string, unknown> = {};
  for (const [name, slice] of Object.entries(entry)) {
    try {
      slices[name] = JSON.parse(slice);
    } catch {
      slices[name] = slice;
    }
  }
  return slices;
};

describe('a damaged stored entry in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('the next start draws every screen; broken rows are gone and an unreadable slice is rebuilt', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, EMMA);
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-messages').click();
    await page.getByTestId('chats-list').getByRole('button', { name: 'Lucas Peeters' }).waitFor();
    // Written in the background: wait until the chat list is in the entry.
    await page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('Lucas'));

    // Before the app's own scripts on the next load: broken rows beside the sound ones in three
    // slices, and a `select` slice that is no JSON at all.
    await page.context().addInitScript(() => {
      const text = localStorage.getItem('root');
      if (!text || sessionStorage.getItem('damaged')) return;
      sessionStorage.setItem('damaged', 'yes');
      const entry = JSON.parse(text) as Record<string, string>;
      const chats = JSON.parse(entry.chats!) as { private: { collection: unknown[] } };
      chats.private.collection.unshift(null, { users: {} }, { _id: { toString: '' }, users: [null] }, 7);
      entry.chats = JSON.stringify(chats);
      const user = JSON.parse(entry.user!) as { profile: Record<string, unknown> };
      user.profile.lastName = { toString: '' };
      user.profile.avatar = 1;
      entry.user = JSON.stringify(user);
      entry.notifications = JSON.stringify({ collection: [null, { text: {} }, 'x'] });
      entry.select = 'not json{';
      localStorage.setItem('root', JSON.stringify(entry));
    });
    // The web build reopens the screen its address names: the chat list.
    await page.reload();
    await page.getByTestId('chats-list').getByRole('button', { name: 'Lucas Peeters' }).waitFor();
    await page.screenshot({ path: screenshotPath('stored-state-damaged-messages') });
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-notifications').click();
    await page.getByTestId('screen-Notifications').waitFor();
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('screen-Profile').waitFor();
    // The side menu slides away first.
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('stored-state-damaged-profile') });
    assert.equal(await page.getByText('Something went wrong').count(), 0);

    // What the app wrote back after the start holds no broken row, and `select` is a record again.
    await page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('lookingFor'));
    const written = (await page.evaluate(readEntry)) as Record<string, Record<string, unknown>>;
    const chats = (written.chats!.private as { collection: unknown[] }).collection;
    assert.ok(chats.length > 0);
    assert.ok(
      chats.every(
        (chat) =>
          typeof chat === 'object' && chat !== null && typeof (chat as { _id?: unknown })._id === 'string',
      ),
    );
    assert.equal((written.select!.lookingFor as unknown[]).length, 4);
    assert.deepEqual(problems, []);
  });
});
