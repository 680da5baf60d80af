/*
 * Drives the web app in Chromium as one logged-in student, with a real Backend behind it. Edits
 * are made through the screens, and after a page load the profile, the side menu or the private
 * notices must show them. The tests share one page and one account and run in order: each starts
 * on Profile, and all but the last get back there through `reload`. What a test saves stays in
 * place for the tests after it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { connectClient, loginAs } from '../src/server/testing/backend';
import {
  BACKEND_PORT,
  DEMO_PASSWORD,
  type Served,
  button,
  historySettled,
  logIn,
  openPage,
  screenshotPath,
  useE2E,
} from './harness';

const EMMA = 'emma@student.uva.nl';
// A 1×1 PNG, as a student's photo library would hand it over.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Playwright refuses to act on a locator that matches several elements, so lookups are narrowed to
 * one screen where the same label could also stand elsewhere on the page.
 */
const inScreen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
// Let pictures and banners come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(800);
const savedBanner = (page: Page) => page.getByText('Updated successfully', { exact: true }).first().waitFor();

/**
 * Must be called with Profile on screen: from any other screen the first wait times out.
 */
async function openEditProfile(page: Page) {
  await inScreen(page, 'Profile').waitFor();
  await button(page, 'Edit Profile').click();
  await inScreen(page, 'EditProfile').waitFor();
}

/**
 * The app loaded afresh from its start address: the login resumes into Profile, and what shows
 * afterwards came from the Backend.
 *
 * An editor closed by "Save", or the menu by Escape, leaves the browser a Back to take, and one that
 * lands during the load cancels it: the load waits for the address of the screen on top, `shownAt`,
 * and for the Backs to land.
 */
async function reload(page: Page, url: string, shownAt: string) {
  // The function runs in the browser and cannot see this scope, so the path goes in as an
  // argument. It must match exactly: with `/edit-profile` expected, a longer path that merely
  // starts that way keeps the load waiting.
  await page.waitForFunction((path) => location.pathname === path, shownAt);
  await historySettled(page);
  await page.goto(url);
  await inScreen(page, 'Profile').waitFor({ timeout: 20_000 });
}

async function openFromMenu(page: Page, entry: string) {
  await button(page, 'Open menu').first().click();
  await button(page, entry).click();
}

describe('editing her profile in Chromium', () => {
  let app: Served;
  let browser: Browser;
  let page: Page;
  let problems: string[];

  // Registered ahead of the `before` below, which already needs `app` and `browser` to be
  // assigned.
  useE2E((started) => ({ app, browser } = started));
  // Opens the page and logs in once for the whole suite. `problems` is compared with an empty list
  // only at the end of the last test.
  before(async () => {
    ({ page, problems } = await openPage(browser));
    await page.goto(app.url);
    await logIn(page, EMMA);
  });

  it('a new bio and avatar, saved together with "Done", show on her profile after a reload', async () => {
    await openEditProfile(page);
    const hub = inScreen(page, 'EditProfile');
    await hub.getByTestId('edit-profile-bio').getByRole('button', { name: 'Edit', exact: true }).click();
    await hub.getByPlaceholder('Bio', { exact: true }).fill('Packing for Barcelona. Ask me about flats!');
    // Listening starts before the click, as the event could otherwise pass unnoticed. The promise
    // is not awaited here: nothing opens the chooser until the click on the next line.
    const chooser = page.waitForEvent('filechooser');
    await hub.getByRole('button', { name: 'Change picture', exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await button(page, 'Done').waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-edit-hub') });
    await button(page, 'Done').click();
    await savedBanner(page);
    // Waits until the button has left the DOM, not merely until it is hidden. The hub itself stays
    // open, hence `/edit-profile` as the address for the reload.
    await button(page, 'Done').waitFor({ state: 'detached' });

    await reload(page, app.url, '/edit-profile');
    const profile = inScreen(page, 'Profile');
    await profile.getByText('Packing for Barcelona. Ask me about flats!', { exact: true }).waitFor();
    const picture = profile.getByTestId('profile-avatar-image').locator('img');
    const source = await picture.getAttribute('src');
    // A picture still held by the browser, under a `blob:` or `data:` address, fails here, and so
    // does a missing `src`, which arrives as null.
    assert.ok(source?.startsWith(`http://127.0.0.1:${BACKEND_PORT}/`), `avatar from the Backend: ${source}`);
    // The address check alone would also accept a `seed-avatar` picture served by the Backend.
    assert.doesNotMatch(source ?? '', /seed-avatar/);
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0.
    // The uploaded picture is one pixel wide, so it passes with 1.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await picture.elementHandle(),
    );
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-new-bio-avatar') });
  });

  it('a new name shows in the side menu, also after a reload', async () => {
    await openEditProfile(page);
    // The button's accessible name holds the label and the current value, so finding it also
    // proves the name before the edit. The wait after saving uses the same trick with "Emmy".
    await inScreen(page, 'EditProfile').getByRole('button', { name: 'Name Emma de Vries' }).click();
    const editor = inScreen(page, 'EditProfileName');
    await editor.getByPlaceholder('First Name', { exact: true }).fill('Emmy');
    await button(page, 'Save').click();
    await savedBanner(page);
    await inScreen(page, 'EditProfile').getByRole('button', { name: 'Name Emmy de Vries' }).waitFor();

    await reload(page, app.url, '/edit-profile');
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-profile').getByText('Emmy de Vries', { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-new-name-menu') });
    await page.keyboard.press('Escape');
    await button(page, 'Close menu').waitFor({ state: 'detached' });
    // The menu was opened over Profile, so that is the address to wait for. This second load hands
    // the next test a fresh Profile.
    await reload(page, app.url, '/profile');
  });

  it('a new destination country: the going-to line follows, also after a reload', async () => {
    await openEditProfile(page);
    await inScreen(page, 'EditProfile')
      .getByTestId('edit-profile-destination')
      .getByRole('button', { name: 'Edit', exact: true })
      .click();
    const editor = inScreen(page, 'EditProfileDestination');
    await editor.getByRole('button', { name: 'Select Country, Spain', exact: true }).click();
    await page.getByPlaceholder('Start typing to search', { exact: true }).fill('Ita');
    await page.getByRole('radio', { name: 'Italy', exact: true }).click();
    // The choice has to be back in the editor before "Save" is pressed; the button's name changes
    // from Spain to Italy when it is.
    await editor.getByRole('button', { name: 'Select Country, Italy', exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-destination-editor') });
    await button(page, 'Save').click();
    await savedBanner(page);
    await inScreen(page, 'EditProfile').waitFor();

    await reload(page, app.url, '/edit-profile');
    await inScreen(page, 'Profile').getByText('Going to Italy', { exact: true }).waitFor();
  });

  it('an ambassador\'s card opens the profile, and "Message" the private chat with her', async () => {
    await openFromMenu(page, 'Connections');
    const ambassadors = page.getByTestId('connections-list-ambassadors');
    // The comma ties the match to the whole first name: "Ana, " fits, while a name such as
    // "Anabel, " does not.
    await ambassadors.getByRole('button', { name: /^Ana, / }).click();
    const view = inScreen(page, 'ProfileView');
    await view.getByText('Ana Costa', { exact: true }).waitFor();
    await view.getByText('In Spain', { exact: true }).waitFor();
    await page.getByText(/^@ana\./).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-view-ambassador') });

    await view.getByRole('button', { name: 'Message', exact: true }).click();
    const chat = inScreen(page, 'Chat');
    await chat.waitFor();
    // The private chat is titled with the other member's name.
    await button(page, 'Ana Costa').waitFor();
    // The Backend now holds one private chat of Emma's with Ana: the one the app opened.
    const client = await connectClient(`ws://127.0.0.1:${BACKEND_PORT}/websocket`);
    // The socket is closed even when the login or the count fails, so that it does not outlive the
    // test.
    try {
      await loginAs(client, { email: EMMA, password: DEMO_PASSWORD });
      // Turns the callback into a promise, so that the chats are counted only after the
      // subscription has answered; a refused one fails the test.
      await new Promise<void>((resolve, reject) =>
        client.subscribe('chats/private', 50, (error?: Error) => (error ? reject(error) : resolve())),
      );
      const withAna = client
        .collection<{ _id: string; users?: { firstName?: string }[] }>('chats')
        .find({})
        .filter((one) => one.users?.some((member) => member.firstName === 'Ana'));
      // 0 would mean that "Message" stored no chat with Ana, 2 that there is a duplicate.
      assert.equal(withAna.length, 1);
    } finally {
      client.disconnect();
    }
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-view-message-chat') });

    // The title of the private chat leads back to her profile.
    await button(page, 'Ana Costa').click();
    await inScreen(page, 'ProfileView').getByText('Ana Costa', { exact: true }).waitFor();
    await reload(page, app.url, '/profile-view');
  });

  it("a sender's picture in a chat opens that student's profile", async () => {
    await button(page, 'Open menu').first().click();
    // Matched by how its name starts, which leaves room for more text after "Messages".
    await page
      .getByRole('button', { name: /^Messages/ })
      .first()
      .click();
    await inScreen(page, 'Messages')
      .getByRole('button', { name: /^Mia Laurent/ })
      .first()
      .click();
    const chat = inScreen(page, 'Chat');
    await chat.getByTestId('message-other').first().waitFor();
    // Without `exact`, "Mia" would also match longer names containing it, such as "Mia Laurent".
    await chat.getByRole('button', { name: 'Mia', exact: true }).first().click();
    const view = inScreen(page, 'ProfileView');
    await view.getByText('Mia Laurent', { exact: true }).waitFor();
    await view.getByText('Barcelona Tech Hub', { exact: true }).waitFor();
    await page.getByText('@mia.laurent', { exact: true }).waitFor();
    await reload(page, app.url, '/profile-view');
  });

  // Has to stay last: it leaves the account private, and Connections then shows a notice in place
  // of the list from which the ambassador test opens Ana's card.
  it('a private account: Groups and Connections show the private notice, also after a reload', async () => {
    await openEditProfile(page);
    await inScreen(page, 'EditProfile').getByRole('button', { name: 'Account privacy Public' }).click();
    await inScreen(page, 'EditProfilePrivacy').getByRole('radio', { name: 'Private', exact: true }).click();
    await page.getByText('Your account is on private.', { exact: true }).waitFor();
    await button(page, 'Save').click();
    await savedBanner(page);
    await inScreen(page, 'EditProfile').getByRole('button', { name: 'Account privacy Private' }).waitFor();

    await reload(page, app.url, '/edit-profile');
    await openFromMenu(page, 'Groups');
    await page
      .getByText('You have your account set to private - You cannot view groups', { exact: true })
      .waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-private-groups') });
    await openFromMenu(page, 'Connections');
    await page
      .getByText('You have your account set to private - You cannot view connections', { exact: true })
      .waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('profile-private-connections') });
    assert.deepEqual(problems, []);
  });
});
