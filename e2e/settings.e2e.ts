/*
 * Walks one logged-in student through the settings screens in a real browser: a data request
 * carried to its success page, then an account deletion refused for a wrong password. The steps
 * share one page and each starts from the screen the last one left, so their order matters. Waits
 * on a screen's test id or on a text pace them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, DEMO_STUDENTS, useE2E } from './harness';

const DEMO_EMAIL = DEMO_STUDENTS.lucas.email;

const inScreen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
// Let slides and banners come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(600);

describe('settings in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('opens from the side menu; a data request ends on its success page; a wrong password deletes nothing', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, DEMO_EMAIL);
    await inScreen(page, 'Profile').waitFor();

    await button(page, 'Open menu').first().click();
    await button(page, 'Settings').click();
    await inScreen(page, 'Settings').waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('settings-menu') });

    // Names match by substring and ignore case unless `exact` is set, so 'Account' alone would
    // also accept a button called 'Delete account'.
    await inScreen(page, 'Settings').getByRole('button', { name: 'Account', exact: true }).click();
    await inScreen(page, 'SettingsAccount').getByRole('button', { name: 'Request your data' }).click();
    await button(page, 'REQUEST').click();
    await page.getByText('Request received!', { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('settings-data-success') });
    await button(page, 'FINISH').click();
    await inScreen(page, 'SettingsAccount').waitFor();

    await inScreen(page, 'SettingsAccount').getByRole('button', { name: 'Delete account' }).click();
    const deleteButton = button(page, 'DELETE ACCOUNT');
    // `isDisabled` reads the state once and does not wait for it to change. The button is locked
    // while the password is empty; text unlocks it, even a wrong password.
    assert.equal(await deleteButton.isDisabled(), true);
    const password = inScreen(page, 'SettingDeactivate').getByPlaceholder('Password', { exact: true });
    await password.fill('not-the-password');
    assert.equal(await deleteButton.isDisabled(), false);
    await deleteButton.click();
    await page.getByText('Incorrect password', { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('settings-deactivate-refused') });
    // The refusal empties the field, which locks the button again.
    assert.equal(await password.inputValue(), '');
    assert.equal(await deleteButton.isDisabled(), true);
    assert.deepEqual(problems, []);
  });
});
