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
      'drafts',
      'groups',
      'messages',
      'myTasks',
      'notifications',
      'outbox',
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

  it('draws Landing in the one font it fetches at start; the other fonts follow, and SignIn draws its text in them', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Join Now' }).waitFor();
    // Every text Landing shows is in Muli-Bold, the family the start fetches before any other
    // (fonts.ts); a text in another family would be held back until its file came.
    const families = await page.evaluate(() => {
      const seen = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() && node.parentElement?.checkVisibility()) {
          seen.add(getComputedStyle(node.parentElement).fontFamily);
        }
      }
      return [...seen];
    });
    assert.deepEqual(families, ['Muli-Bold']);

    // Once Landing is drawn, the other two families and the icon font come without a screen asking.
    const statuses = () =>
      page.evaluate(() =>
        Object.fromEntries([...document.fonts].map((face) => [face.family.replace(/"/g, ''), face.status])),
      );
    await page.waitForFunction(
      () => [...document.fonts].filter((face) => face.status === 'loaded').length === 4,
    );
    assert.deepEqual(await statuses(), {
      'Muli-Bold': 'loaded',
      Muli: 'loaded',
      'Muli-SemiBold': 'loaded',
      ionicons: 'loaded',
    });

    // ... and only once the first family's file is in.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.ttf$/.test(entry.name))
        .map((entry) => ({
          file: entry.name.split('/').pop()!.split('.')[0]!,
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
    );
    const first = fetched.find(({ file }) => file === 'Mulish_700Bold');
    assert.ok(first, JSON.stringify(fetched));
    assert.equal(fetched.length, 4);
    for (const other of fetched.filter((entry) => entry !== first))
      assert.ok(other.start >= first.end, other.file);

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByPlaceholder('Student email', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('sign-in-fonts') });
    assert.deepEqual(problems, []);
  });
});
