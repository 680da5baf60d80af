/*
 * Logs a demo student in and checks that her own profile appears with her name, study,
 * destination, home university and dates. Each expected text is waited for, so the test fails by
 * timeout when one is missing. Lookups go through the test id of a screen or section where the
 * place of a text matters, not just its presence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, DEMO_STUDENTS, useE2E } from './harness';

const DEMO_EMAIL = DEMO_STUDENTS.emma.email;

// Let pictures and banners come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(800);

describe('own profile in Chromium', () => {
  let app: Served;
  let browser: Browser;

  useE2E((started) => ({ app, browser } = started));

  it('a demo login lands on her profile: name, role, where she is going, her universities and dates', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, DEMO_EMAIL);

    const profile = page.getByTestId('screen-Profile');
    await profile.waitFor();
    await page.getByText('My Profile', { exact: true }).waitFor();
    await profile.getByText('Emma de Vries', { exact: true }).waitFor();
    await profile.getByText('Psychology student', { exact: true }).waitFor();
    await profile.getByText('Going to Spain', { exact: true }).waitFor();
    const destination = page.getByTestId('profile-destination');
    await destination.getByText('University of Barcelona', { exact: true }).waitFor();
    await destination.getByText('Barcelona, Spain', { exact: true }).waitFor();
    await page.getByTestId('profile-home').getByText('Home University', { exact: true }).waitFor();
    // Only the shape is checked: two digits three times for the start, and any text after the end
    // label. The test therefore does not depend on which dates the demo data holds.
    await page
      .getByTestId('profile-dates')
      .getByText(/^Start Date: \d\d\/\d\d\/\d\d - End Date: /)
      .waitFor();
    await button(page, 'Edit Profile').waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-own') });
    assert.deepEqual(problems, []);
  });
});
