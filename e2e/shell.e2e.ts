import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { type Served, openPage, screenshotPath, useE2E } from './harness';

describe('app shell in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('loads without errors, shows Landing, and keeps its persisted state across a reload', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Join Now' }).waitFor();

    // The first start records the running version (and clears the store once) under `root`.
    const stored = await page.waitForFunction(() => {
      const entry = localStorage.getItem('root');
      return entry && JSON.parse(JSON.parse(entry).appInfo).appVersion ? entry : null;
    });
    const entry = JSON.parse((await stored.jsonValue()) as string) as Record<string, string>;
    assert.deepEqual(Object.keys(entry).sort(), [
      '_persist',
      'appInfo',
      'chats',
      'connections',
      'groups',
      'messages',
      'myTasks',
      'notifications',
      'quickLinks',
      'select',
      'settings',
      'user',
    ]);

    // A slice changed on disk is restored after a reload (the same version: no clear), and is
    // written back with the next change.
    await page.evaluate(() => {
      const root = JSON.parse(localStorage.getItem('root')!);
      root.quickLinks = JSON.stringify({ marker: 'kept' });
      localStorage.setItem('root', JSON.stringify(root));
    });
    await page.reload();
    await page.getByRole('button', { name: 'Join Now' }).waitFor();
    await page.waitForTimeout(500);
    const quickLinks = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('root')!).quickLinks),
    );
    assert.deepEqual(quickLinks, { marker: 'kept' });

    await page.screenshot({ path: screenshotPath('landing') });
    assert.deepEqual(problems, []);
  });
});
