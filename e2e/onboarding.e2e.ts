/*
 * Drives the app in Chromium from the landing page through sign-up, sign-in, password reset and
 * the select windows, and checks what the page shows as well as what the Backend stored or mailed.
 * The tests share one app, Backend and browser, and each opens pages of its own through openPage.
 * fillExchange has to run before fillAccount, because it ends on the account step; the test then
 * presses Finish itself. The nested suite stops the shared Backend, so a test that needs it must
 * stand above that suite.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Browser, Locator, Page } from 'playwright-core';

import { type RunningBackend, type Served, openPage, screenshotPath, DEMO_STUDENTS, useE2E } from './harness';

const DEMO = DEMO_STUDENTS.emma;
// Landing waits this long for a resumed login before it decides.
const LANDING_WAIT_MS = 10_000;
// Banners slide in; let them come to rest before a screenshot.
const settle = (page: Page) => page.waitForTimeout(600);

/** A small PNG in one colour: the avatar the new student picks. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why those two are joined in `body` first.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Buffer.alloc fills with zeros, so bytes 10 to 12 (compression, filter and interlace method)
  // keep the value 0 without being written. An uninitialised buffer would break the header.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. For
  // size 64 that makes 1 + 64 × 3 = 193 bytes a row, and 193 × 64 = 12,352 bytes before
  // compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Kept as a constant because the sign-up test uploads these bytes and later compares the stored
 * file with them.
 */
const AVATAR = png(64, [0x2b, 0x8d, 0xeb]);

/** A page script that remembers an e-mail as an earlier login would have, unless one is there. */
const remember = (email: string) =>
  `if (!localStorage.getItem('userEmail')) localStorage.setItem('userEmail', ${JSON.stringify(email)});`;

/**
 * The exact match is on the whole accessible name, so "Next" cannot hit a longer label. Chosen
 * fields change their name, so a lookup by the bare field name works only until a choice is made.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Without the exact match "Password" would also find "Confirm Password", and Playwright refuses to
 * fill a locator that matches two elements.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

// A chosen field reads its name, then the choice.
async function pickOption(page: Page, select: string, option: string) {
  // For "Destination" and "Spain" this clicks the button "Destination", then the radio "Spain",
  // and returns once a button named "Destination, Spain" exists. That last wait keeps the caller
  // from going on before the choice has reached the form.
  await button(page, select).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await button(page, `${select}, ${option}`).waitFor();
}

/** The exchange step: pages the university list, searches it, picks the other three lists. */
async function fillExchange(page: Page, { screenshots = false } = {}) {
  // Expects the landing page to be showing, and leaves the page on the account step with all four
  // fields chosen.
  await button(page, 'Join Now').click();
  await page.getByText('Your Exchange', { exact: true }).waitFor();
  // With nothing chosen yet Next is disabled; the same check is made again further down with three
  // fields filled.
  assert.equal(await button(page, 'Next').isDisabled(), true);

  await button(page, 'Home University').click();
  const radios = page.getByRole('radio');
  await page.waitForFunction(() => document.querySelectorAll('[role="radio"]').length === 20);
  // Scrolled to its end, the list asks for the next page (limit 40).
  await page.getByRole('radio', { name: 'ETH Zurich' }).hover();
  // The wheel acts on whatever lies under the mouse, so the hover above is what directs it to the
  // list. The pause gives the next page time to arrive before the rows are counted again.
  while ((await radios.count()) < 40) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
  }
  // The loop ends at 40 or more, so this check is what catches a list that grew too far.
  assert.equal(await radios.count(), 40);
  if (screenshots) await page.screenshot({ path: screenshotPath('onboarding-universities-page2') });
  await field(page, 'Start typing to search').fill('amsterdam');
  // Waiting for a single row matters: before the search takes effect, the first radio would still
  // be a row of the unfiltered list.
  await page.waitForFunction(() => document.querySelectorAll('[role="radio"]').length === 1);
  assert.equal(await radios.first().getAttribute('aria-label'), 'University of Amsterdam');
  await radios.first().click();
  await button(page, 'Home University, University of Amsterdam').waitFor();

  await pickOption(page, 'Destination', 'Spain');
  await button(page, 'Phase').click();
  await page.getByRole('radio').first().waitFor();
  // The test does not fix which phases exist. It takes the label of the first one, and needs it to
  // build the button name it waits for after the click.
  const phase = (await page.getByRole('radio').first().getAttribute('aria-label'))!;
  await page.getByRole('radio').first().click();
  await button(page, `Phase, ${phase}`).waitFor();
  assert.equal(await button(page, 'Next').isDisabled(), true, 'three of four chosen');
  await pickOption(page, 'Mobility Type', 'Study');
  await settle(page);
  if (screenshots) await page.screenshot({ path: screenshotPath('onboarding-exchange') });
  await button(page, 'Next').click();
  await page.getByText('Your Account', { exact: true }).waitFor();
}

/**
 * Expects the account step and leaves it complete but not submitted, so a caller can still add an
 * avatar or read the state of Finish. The terms are ticked last, to show that filled fields alone
 * do not enable the button.
 */
async function fillAccount(page: Page, email: string, username: string) {
  await field(page, 'Username').fill(username);
  await field(page, 'First Name').fill('Nora');
  await field(page, 'Last Name').fill('Jensen');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('Str0ng!pass');
  await field(page, 'Confirm Password').fill('Str0ng!pass');
  assert.equal(await button(page, 'Finish').isDisabled(), true, 'terms not accepted yet');
  await page.getByRole('checkbox', { name: 'I accept the terms and conditions.' }).click();
}

/** Whether the first box lies below the second (an error line under its field). */
async function below(upper: Locator, lower: Locator): Promise<boolean> {
  // True when `lower` starts at or under the bottom edge of `upper`, with one pixel of tolerance
  // for rounding. If `upper` has y 100 and height 40, `lower` must start at 139 or more. An
  // element that is not visible has no box, and the answer is then false.
  const [a, b] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
  return !!a && !!b && b.y >= a.y + a.height - 1;
}

/** The heights the select window's footer loader takes over `ms`, each distinct one once. */
const loaderHeights = (page: Page, ms: number) =>
  page.evaluate(async (span) => {
    // This function runs inside the page, so it can use only its argument and the page's globals,
    // not the constants of this module.
    const seen = new Set<number>();
    for (const end = Date.now() + span; Date.now() < end;) {
      const loader = document.querySelector('[data-testid="select-loader"]');
      // A missing loader is recorded as -1, which keeps it apart from one that is present but
      // collapsed to 0. A result of [0] therefore means the loader was there and had no height in
      // every sample.
      seen.add(loader ? Math.round(loader.getBoundingClientRect().height) : -1);
      // Samples lie at least 50 ms apart, so a span of 2500 ms gives about 50 of them at most. A
      // loader that showed up for less than that could slip between two samples.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The result travels back to Node serialised, and a Set would lose its entries on the way, so
    // it is spread into an array.
    return [...seen];
  }, ms);

describe('onboarding in Chromium', () => {
  let app: Served;
  // Undefined once the nested suite has stopped the Backend.
  let backend: RunningBackend | undefined;
  let browser: Browser;

  useE2E((started) => ({ app, browser, backend } = started));

  // Reads the mails the Backend has put out so far. The list is not limited to one test, so
  // callers filter by recipient and kind. It needs a running Backend.
  const outbox = async (): Promise<{ to: string; kind: string }[]> =>
    (await fetch(`${backend!.http}/dev/outbox`)).json();

  it('a new student signs up with an avatar, gets the verification screen and can resend the mail', async () => {
    const { page, problems } = await openPage(browser);
    const sent: string[] = [];
    // Attached before the page loads, since a socket opened during the load would otherwise go
    // unnoticed. The frames are kept as text and searched for the sign-up call at the end.
    page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => sent.push(String(payload))));
    await page.goto(app.url);
    await page.screenshot({ path: screenshotPath('onboarding-landing') });
    await fillExchange(page, { screenshots: true });

    const email = 'nora.jensen@uva.nl';
    await fillAccount(page, email, 'nora.jensen');
    // The promise is created before the click and awaited after it; created later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Select Avatar').click();
    await (await chooser).setFiles({ name: 'nora.png', mimeType: 'image/png', buffer: AVATAR });
    await page.locator('[data-testid="signUp-avatar"] img').waitFor({ state: 'attached' });
    await page.screenshot({ path: screenshotPath('onboarding-signup') });

    // Also set up ahead of its click: pressing Finish uploads the avatar, and the response names
    // the stored file that the checks below look for.
    const upload = page.waitForResponse((response) => response.url().endsWith('/base/'));
    await button(page, 'Finish').click();
    const { file } = (await (await upload).json()) as { file: string };
    await page.getByText('Hooray! 🙌').waitFor();
    const address = page.getByTestId('verification-email');
    assert.equal(await address.textContent(), email);
    assert.equal(await address.evaluate((node) => getComputedStyle(node).fontFamily), 'Muli-Bold');
    await page.screenshot({ path: screenshotPath('onboarding-verification') });

    // The avatar is on the Backend's CDN, and the account record points at it.
    const stored = await fetch(`${backend!.http}/${file}/`);
    assert.equal(stored.status, 200);
    // Compared byte for byte, so an avatar that was re-encoded or cut short on its way would fail
    // here.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), AVATAR);
    // The quotes are part of the search text, so only a frame holding this exact method name as a
    // JSON string is taken.
    const signup = sent.find((frame) => frame.includes('"invites/signup"'));
    // The pattern lets a prefix such as a host stand before the file path, but `[^"]*` keeps the
    // match inside the avatar value. If no sign-up frame was sent, the empty string makes this a
    // plain failed assertion.
    assert.match(signup ?? '', new RegExp(`"avatar":"[^"]*${file}`));

    await button(page, 'RESEND').click();
    await page.getByText('Email was sent successfully').waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('onboarding-resent') });
    const mails = (await outbox()).filter((mail) => mail.to === email && mail.kind === 'verification');
    assert.equal(mails.length, 2, 'the sign-up mail and the resent one');
    assert.deepEqual(problems, []);
  });

  it('a personal mail address is refused under the e-mail field', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await fillExchange(page);
    await fillAccount(page, 'nora.jensen@gmail.com', 'nora.personal');
    await button(page, 'Finish').click();
    const refusal = page.getByText('Please use a valid university email', { exact: true });
    await refusal.waitFor();
    // The two checks together place the message between the Email and Password fields, which its
    // mere presence on the page would not prove.
    assert.ok(await below(field(page, 'Email'), refusal));
    assert.ok(await below(refusal, field(page, 'Password')));
    assert.equal(await button(page, 'Finish').isDisabled(), true);
    await page.screenshot({ path: screenshotPath('onboarding-refused-domain') });
    // Editing the address lifts the block.
    await field(page, 'Email').fill('nora.jensen@uva.nl');
    // The valid address is only typed here. Finish is not pressed again, so this test creates no
    // account with it.
    assert.equal(await refusal.count(), 0);
    assert.equal(await button(page, 'Finish').isDisabled(), false);
    assert.deepEqual(problems, []);
  });

  it("a missing university leads to the page with the team's address", async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await button(page, 'Join Now').click();
    await button(page, 'Home University').click();
    // The link sits in the open university window. Going back afterwards has to land on the
    // exchange step again, not on Landing.
    await page.getByRole('link', { name: "Can't find your university?" }).click();
    await page.getByText('Our email is: support@trellio.app', { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath('onboarding-university-not-found') });
    await button(page, 'Go back').click();
    await page.getByText('Your Exchange', { exact: true }).waitFor();
    assert.deepEqual(problems, []);
  });

  it('a demo student logs in, and a reload resumes the login without showing SignIn', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    // Two different buttons carry the name "Login": this one on Landing opens the form, the one
    // further down submits it.
    await button(page, 'Login').click();
    await field(page, 'Student email').fill(DEMO.email);
    await field(page, 'Password').fill(DEMO.password);
    await page.screenshot({ path: screenshotPath('onboarding-signin') });
    await button(page, 'Login').click();
    await page.getByTestId('screen-Profile').waitFor();

    // From the first paint on, note whether the sign-in form ever shows.
    await page.addInitScript(`new MutationObserver(() => {
      if (document.querySelector('input[placeholder="Student email"]')) window.sawSignIn = true;
    }).observe(document, { childList: true, subtree: true });`);
    // An init script takes effect only in documents loaded after it was added. The current
    // document, where the form did show, is therefore not counted, and the reloaded one is watched
    // from its start.
    await page.reload();
    // The timeout equals Landing's own wait, so a login that resumes later than that fails the
    // test.
    await page.getByTestId('screen-Profile').waitFor({ timeout: LANDING_WAIT_MS });
    // The flag is set as soon as the form's input enters the document and is not cleared again, so
    // even a brief flash is caught. Unset means the form was not seen.
    assert.equal(await page.evaluate(() => (window as { sawSignIn?: boolean }).sawSignIn ?? false), false);
    assert.equal(await page.evaluate(() => localStorage.getItem('userEmail')), DEMO.email);
    // getItem gives null for a key that does not exist: the e-mail is remembered, but no password
    // is stored under this key.
    assert.equal(await page.evaluate(() => localStorage.getItem('userPassword')), null);
    assert.deepEqual(problems, []);
  });

  it('a remembered e-mail opens SignIn once the Backend is reached; a wrong password is refused and remembers nothing', async () => {
    const { page, problems } = await openPage(browser);
    // Has to be registered before goto, so that the address is already in storage when the app
    // starts.
    await page.addInitScript(remember('lucas@student.kuleuven.be'));
    await page.goto(app.url);
    // No stored login: the wait ends as soon as the Backend is reached, not at its time limit.
    const email = field(page, 'Student email');
    await email.waitFor();
    assert.equal(await email.inputValue(), 'lucas@student.kuleuven.be');

    // Deliberately another address than the remembered one. If a refused login were remembered,
    // the storage check at the end would find this address in place of the first.
    await email.fill('sofia@uni-heidelberg.de');
    await field(page, 'Password').fill('not-her-password');
    await button(page, 'Login').click();
    const banner = page.getByTestId('banner-error');
    await banner.waitFor();
    assert.match((await banner.textContent()) ?? '', /password/i);
    await settle(page);
    await page.screenshot({ path: screenshotPath('onboarding-wrong-password') });
    assert.equal(await email.inputValue(), 'sofia@uni-heidelberg.de', 'the form keeps its values');
    assert.equal(await page.evaluate(() => localStorage.getItem('userEmail')), 'lucas@student.kuleuven.be');
    assert.deepEqual(problems, []);
  });

  it('a reset request goes back to SignIn with the address and leaves the mail in the outbox', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await button(page, 'Login').click();
    await button(page, 'Forgot password? Click here to reset').click();
    const email = field(page, 'Your Email Address');
    // This address has no dot in its domain. The button can still be pressed once; the error and
    // the disabled state come only after that click.
    await email.fill('lucas@uva');
    await button(page, 'Send Reset Link').click();
    await page.getByText('Invalid Email', { exact: true }).waitFor();
    assert.equal(await button(page, 'Send Reset Link').isDisabled(), true);

    await email.fill('lucas@student.kuleuven.be');
    await page.screenshot({ path: screenshotPath('onboarding-forgot') });
    // Playwright waits for a button to be enabled before it clicks, so this also shows that the
    // corrected address lifted the block.
    await button(page, 'Send Reset Link').click();
    const signInEmail = field(page, 'Student email');
    await signInEmail.waitFor();
    assert.equal(await signInEmail.inputValue(), 'lucas@student.kuleuven.be');
    const mails = await outbox();
    // Asks for at least one matching mail rather than counting the list, because the outbox can
    // hold mails from other tests.
    assert.ok(
      mails.some((mail) => mail.to === 'lucas@student.kuleuven.be' && mail.kind === 'password-reset'),
    );
    assert.deepEqual(problems, []);
  });

  it('the select windows stop their loader at the end: the 69 universities at once, the countries after 2 s', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await button(page, 'Join Now').click();
    await button(page, 'Home University').click();
    const radios = page.getByRole('radio');
    await page.waitForFunction(() => document.querySelectorAll('[role="radio"]').length === 20);
    // Puts the mouse over the list, so that the wheel turns below scroll it.
    await radios.first().hover();
    // Page by page to the end of the list, and a few more turns of the wheel there.
    for (let turns = 0; turns < 60 && (await radios.count()) < 69; turns++) {
      // Limited to 60 turns of 250 ms, about 15 seconds. A list that stops short then fails the
      // count below instead of looping on.
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(250);
    }
    assert.equal(await radios.count(), 69);
    for (let turns = 0; turns < 3; turns++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(250);
    }
    // The last round asks the screen, which has nothing more (it waits 500 ms to decide).
    await page.waitForTimeout(1000);
    assert.deepEqual(await loaderHeights(page, 2500), [0], 'the university loader stays hidden');
    // The extra turns at the end must not have added rows, for example by loading the last page
    // twice.
    assert.equal(await radios.count(), 69);
    await page.screenshot({ path: screenshotPath('onboarding-universities-end') });
    // The backdrop around the card closes the window.
    await button(page, 'Close').click({ position: { x: 5, y: 5 } });

    // Both windows show radios, so the `radios` locator serves again here. It is looked up anew on
    // each use and now finds the countries.
    await button(page, 'Destination').click();
    await radios.first().waitFor();
    await radios.first().hover();
    for (let turns = 0; turns < 10; turns++) await page.mouse.wheel(0, 1000);
    // Nothing fetches more countries: the loader shows, hides after 2000 ms, and stays hidden.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="select-loader"]')!.getBoundingClientRect().height > 0,
    );
    // The 2000 ms the loader may show, plus 300 ms of margin. The sampling that follows lasts
    // longer than one such period, so a loader that came back would be noticed.
    await page.waitForTimeout(2300);
    assert.deepEqual(await loaderHeights(page, 2500), [0], 'the country loader stays hidden');
    assert.deepEqual(problems, []);
  });

  describe('without the Backend', () => {
    // Connection attempts to the stopped Backend are expected to fail.
    // Offline, the loader's player module cannot be fetched either.
    const ignore = [/WebSocket/i, /ERR_CONNECTION_REFUSED/, /ERR_INTERNET_DISCONNECTED/, /WASM URL failed/];
    before(async () => {
      await backend?.stop();
      // With the variable cleared, a later call to outbox fails at once instead of asking a server
      // that has stopped.
      backend = undefined;
    });

    it('the wait runs out without a crash: Landing stays, or SignIn opens for a remembered e-mail', async () => {
      const fresh = await openPage(browser, { ignore });
      await fresh.page.goto(app.url);
      await button(fresh.page, 'Join Now').waitFor();
      // One second past Landing's wait, so the checks below see the page after its decision and
      // not during the wait.
      await fresh.page.waitForTimeout(LANDING_WAIT_MS + 1000);
      assert.equal(await button(fresh.page, 'Join Now').isVisible(), true);
      assert.equal(await button(fresh.page, 'Login').isVisible(), true);
      await fresh.page.screenshot({ path: screenshotPath('onboarding-unreachable') });
      assert.deepEqual(fresh.problems, []);

      const returning = await openPage(browser, { ignore });
      await returning.page.addInitScript(remember('emma@student.uva.nl'));
      await returning.page.goto(app.url);
      const email = field(returning.page, 'Student email');
      // SignIn may open only after the full wait of 10 s, so the limit is 15 s to leave room for
      // loading.
      await email.waitFor({ timeout: LANDING_WAIT_MS + 5000 });
      assert.equal(await email.inputValue(), 'emma@student.uva.nl');
      assert.deepEqual(returning.problems, []);
    });

    it('offline with a remembered e-mail, Landing stays with both buttons', async () => {
      const { page, problems } = await openPage(browser, { ignore });
      await page.addInitScript(remember('emma@student.uva.nl'));
      await page.goto(app.url);
      // A phone has its pictures and fonts on board; the browser must fetch them before going offline.
      await button(page, 'Join Now').waitFor();
      // An image that failed to load also counts as complete, so the natural width is what proves
      // there is a picture.
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
      );
      await page.evaluate(() => document.fonts.ready);
      // This has to happen before Landing's wait runs out. The test above shows that a remembered
      // e-mail opens SignIn at that point when the browser is online.
      await page.context().setOffline(true);
      await page.waitForTimeout(LANDING_WAIT_MS + 1000);
      assert.equal(await button(page, 'Join Now').isVisible(), true);
      assert.equal(await button(page, 'Login').isVisible(), true);
      // The opposite of the unreachable Backend: there the same remembered e-mail leads to SignIn,
      // here the form must not appear.
      assert.equal(await field(page, 'Student email').count(), 0);
      await page.screenshot({ path: screenshotPath('onboarding-offline') });
      assert.deepEqual(problems, []);
    });
  });
});
