import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, DEMO_STUDENTS, useE2E } from './harness';

// Emma is in the pre-departure phase and has ticked off its first task.
const DEMO_EMAIL = DEMO_STUDENTS.emma.email;
const GRANT = 'Apply for your Erasmus+ grant';
// A card's title button is read as the title first; its buttons name their task.
const GRANT_TITLE = /^Apply for your Erasmus\+ grant/;

const card = (page: Page, id: string) => page.getByTestId(`task-${id}`);
// Cards expand and collapse over half a second; let them come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(700);

/** The title of every entry, top to bottom, the separator included. */
const entries = (page: Page) =>
  page
    .getByTestId('tasks-list')
    .locator(
      '[data-testid^="task-task-"] [role="button"][aria-label]:not([aria-label^="Mark"]), [data-testid="tasks-separator"]',
    )
    .allTextContents();

/** Where the entry with this title is; -1 when it is not in the list. */
const at = (titles: string[], title: string) => titles.findIndex((text) => text.startsWith(title));

describe('my tasks in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('a demo student opens My Tasks from the menu, reads a task and ticks it off', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, DEMO_EMAIL);

    await button(page, 'Open menu').first().click();
    await page.getByText('My Tasks', { exact: true }).first().click();
    await page.getByTestId('screen-MyTasks').waitFor();
    await page.getByText('Pre-departure', { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('tasks-list') });
    const before = await entries(page);
    assert.equal(at(before, 'Completed') > at(before, GRANT), true, 'the grant task is open');

    await card(page, 'task-grant').getByRole('button', { name: GRANT_TITLE }).click();
    await card(page, 'task-grant').getByText('Hide description').waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('tasks-expanded') });

    await card(page, 'task-grant')
      .getByRole('button', { name: `Mark Complete, ${GRANT}` })
      .click();
    await page.getByText('Updated Successfully').waitFor();
    await page.screenshot({ path: screenshotPath('tasks-ticked') });
    // The card closes as it moves: its button is then out of reach, though still drawn.
    await card(page, 'task-grant')
      .getByRole('button', { name: `Mark Incomplete, ${GRANT}`, includeHidden: true })
      .waitFor({ state: 'attached' });
    await settle(page);
    const after = await entries(page);
    assert.equal(at(after, GRANT) > at(after, 'Completed'), true, 'the grant task is complete');
    await card(page, 'task-grant').getByText('Read description').waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('tasks-completed') });
    assert.deepEqual(problems, []);
  });
});
