/*
 * Runs two logged-in pages, Emma's and Lucas's, against one Backend that the tests stop and start,
 * to check what becomes of chat messages sent while it is down or refused. Emma writes, and the
 * checks read the drawn rows on both sides and the outbox in her localStorage. The pages, their
 * logins and the `backend` handle are shared by the tests, which therefore depend on their order:
 * the first opens both chats and leaves the Backend running, and the later ones carry on from
 * there.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  BACKEND_DOWN_NOISE,
  type RunningBackend,
  type Served,
  type WatchedPage,
  button,
  logIn,
  openPage,
  screenshotPath,
  startBackend,
  stateFileEnv,
  useE2E,
} from './harness';

const EMMA = 'emma@student.uva.nl';
const LUCAS = 'lucas@student.kuleuven.be';
// The connections retry with a growing pause; a few rounds fit in this.
const RECONNECT_MS = 30_000;

/**
 * Lookups go through the chat screen, so the same text drawn elsewhere on the page does not count.
 */
const chat = (page: Page) => page.getByTestId('screen-Chat');

/**
 * Ends only once a message row is drawn, so a chat without messages would time out here. The name
 * goes unescaped into a pattern that needs a comma right after it: "Lucas Peeters" matches a
 * button named "Lucas Peeters, …".
 */
async function openChatWith(page: Page, name: string) {
  await button(page, 'Open menu').first().click();
  await page.getByTestId('menu-messages').click();
  await page.getByTestId('screen-Messages').waitFor();
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  await chat(page).waitFor();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="screen-Chat"] [data-testid^="message-"]'),
  );
}

/**
 * Returns right after the click without waiting for a row; callers wait for the state they expect.
 */
async function write(page: Page, text: string) {
  const input = chat(page).getByPlaceholder('Write your message...', { exact: true });
  await input.fill(text);
  await chat(page).getByTestId('chat-send').click();
}

/** The texts of the chat's rows as drawn, newest first. */
const rowTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="screen-Chat"] [data-testid^="message-"]')]
      .filter((row) => /^message-(mine|other)$/.test(row.getAttribute('data-testid') ?? ''))
      .map((row) => [...row.querySelectorAll('div[dir="auto"]')].map((text) => text.textContent ?? '')),
  );
/** Whether a drawn row holds this text (a bubble's texts: the top line, the message, its state). */
const rowsWith = async (page: Page, text: string) =>
  (await rowTexts(page)).filter((texts) => texts.includes(text)).length;

/** The outbox as the page kept it in its storage. */
const keptOutbox = (page: Page) =>
  page.evaluate(() => {
    // The `root` entry is an object whose values are themselves JSON strings, hence the second
    // parse. If either is absent, the fallbacks give an empty list.
    const entry = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, string>;
    const outbox = JSON.parse(entry.outbox ?? '{"entries":[]}') as { entries: { text: string }[] };
    return outbox.entries.map((e) => e.text);
  });

describe('messages written while the Backend is down, in Chromium', () => {
  let app: Served;
  // Undefined from a stop until the next start, which puts a new handle here.
  let backend: RunningBackend | undefined;
  let browser: Browser;
  let emma: WatchedPage;
  let lucas: WatchedPage;
  // The Backend keeps its store (logins and messages) across its restart in this file.
  const env = stateFileEnv('outbox');

  // Comes before the hook below, which needs `app` and `browser` to be assigned.
  useE2E((started) => ({ app, browser, backend } = started), env);
  before(async () => {
    emma = await openPage(browser, { ignore: BACKEND_DOWN_NOISE });
    lucas = await openPage(browser, { ignore: BACKEND_DOWN_NOISE });
    await Promise.all([emma.page.goto(app.url), lucas.page.goto(app.url)]);
    await logIn(emma.page, EMMA);
    await logIn(lucas.page, LUCAS);
  });

  it('show at once as sending, survive a reload, and reach the other student once each and in order', async () => {
    await openChatWith(emma.page, 'Lucas Peeters');
    await openChatWith(lucas.page, 'Emma de Vries');
    const texts = ['Train in a tunnel', 'Still in the tunnel', 'Out again soon'];

    await backend!.stop();
    backend = undefined;
    await emma.page.getByText('Offline, reconnecting…', { exact: true }).waitFor();
    for (const text of texts) {
      await write(emma.page, text);
      // At once, as the newest row, marked as sending; the input is empty again.
      await chat(emma.page).getByText(text, { exact: true }).waitFor();
      assert.equal(await chat(emma.page).getByPlaceholder('Write your message...').inputValue(), '');
    }
    // A row holds several texts, so `find` picks out the one written here. The result runs from
    // "Out again soon" to "Train in a tunnel".
    const newest = (await rowTexts(emma.page)).slice(0, 3).map((row) => row.find((t) => texts.includes(t)));
    // Reverses a copy, since `reverse` works in place and `texts` is needed in its written order
    // further down.
    assert.deepEqual(newest, [...texts].reverse());
    assert.equal(await chat(emma.page).getByLabel('Sending', { exact: true }).count(), 3);
    await emma.page.screenshot({ path: screenshotPath('outbox-sending') });

    // A reload with the Backend still down keeps them.
    await emma.page.waitForFunction(
      (wanted) => (localStorage.getItem('root') ?? '').includes(wanted),
      texts.at(-1)!,
    );
    await emma.page.reload();
    // The stored outbox is in the order written, the opposite of the drawn rows, so it is compared
    // with `texts` unreversed.
    assert.deepEqual(await keptOutbox(emma.page), texts);
    // With the Backend still down the app opens from what it stored: the chat, its three rows waiting.
    await chat(emma.page).getByLabel('Sending', { exact: true }).nth(2).waitFor({ timeout: RECONNECT_MS });
    assert.deepEqual(
      (await rowTexts(emma.page)).slice(0, 3).map((row) => row.find((t) => texts.includes(t))),
      [...texts].reverse(),
    );
    await emma.page.screenshot({ path: screenshotPath('outbox-reloaded-offline') });
    // Nothing reached Lucas.
    for (const text of texts) assert.equal(await rowsWith(lucas.page, text), 0);

    backend = await startBackend(env);
    // Emma's login resumes under the reload and her app goes on in the chat she was in.
    await chat(emma.page).waitFor({ timeout: RECONNECT_MS });
    await emma.page.waitForFunction(
      (last) =>
        [...document.querySelectorAll('[data-testid="screen-Chat"] div[dir="auto"]')].some(
          (node) => node.textContent === last,
        ),
      texts.at(-1)!,
      { timeout: RECONNECT_MS },
    );
    // The locator is looked up anew on each check, so `first()` counts as detached only when no
    // row is marked as sending any more, not when the first of the three is done.
    await chat(emma.page).getByLabel('Sending', { exact: true }).first().waitFor({ state: 'detached' });
    // Its storage follows a moment later.
    await emma.page.waitForFunction(() => {
      // Compared as a string, so the stored outbox must be exactly an empty `entries` list with no
      // other key.
      const entry = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, string>;
      return entry.outbox === JSON.stringify({ entries: [] });
    });

    // Lucas gets each of them once, in the order written.
    await chat(lucas.page).getByText(texts.at(-1)!, { exact: true }).waitFor({ timeout: RECONNECT_MS });
    // Takes in all of Lucas's rows, not just the top three, and drops those with other texts. A
    // message delivered twice would give four items instead of three and fail the comparison.
    const atLucas = (await rowTexts(lucas.page))
      .map((row) => row.find((t) => texts.includes(t)))
      .filter((t): t is string => t !== undefined);
    assert.deepEqual(atLucas, [...texts].reverse());
    for (const text of texts) {
      assert.equal(await rowsWith(lucas.page, text), 1, `${text} once at Lucas`);
      // A sent message drawn beside its leftover outbox row would count as 2 here.
      assert.equal(await rowsWith(emma.page, text), 1, `${text} once at Emma`);
    }
    await emma.page.screenshot({ path: screenshotPath('outbox-sent') });
    await lucas.page.screenshot({ path: screenshotPath('outbox-received') });
    assert.deepEqual(emma.problems, []);
    assert.deepEqual(lucas.problems, []);
  });

  it('a sending row turns into the stored message in place: the same row, drawn once', async () => {
    // Both pages are still in the chat opened by the first test, and the Backend it started last
    // is the one stopped here.
    await backend!.stop();
    backend = undefined;
    await emma.page.getByText('Offline, reconnecting…', { exact: true }).waitFor();
    const text = 'Back on the platform';
    await write(emma.page, text);
    await chat(emma.page).getByLabel('Sending', { exact: true }).waitFor();
    // The row's element is marked; a row drawn anew would be another element.
    await emma.page.evaluate((wanted) => {
      const node = [...document.querySelectorAll('[data-testid="message-mine"]')].find((row) =>
        row.textContent?.includes(wanted),
      );
      // The mark lives on this DOM element alone and is gone if the element is replaced. If no row
      // was found nothing is marked, and the final comparison fails.
      if (node) (node as unknown as { __kept: boolean }).__kept = true;
    }, text);
    backend = await startBackend(env);
    await chat(emma.page)
      .getByLabel('Sending', { exact: true })
      .waitFor({ state: 'detached', timeout: RECONNECT_MS });
    const rows = await emma.page.evaluate(
      (wanted) =>
        [...document.querySelectorAll('[data-testid="message-mine"]')]
          .filter((row) => row.textContent?.includes(wanted))
          .map((row) => (row as unknown as { __kept?: boolean }).__kept === true),
      text,
    );
    // One item means the message is drawn once, and `true` means it is the marked element. A
    // redrawn row would give [false], a second row beside the first [true, false].
    assert.deepEqual(rows, [true]);
    await chat(lucas.page).getByText(text, { exact: true }).waitFor({ timeout: RECONNECT_MS });
    assert.equal(await rowsWith(lucas.page, text), 1);
  });

  it('a refused message stays as not sent with the reason, Retry and Delete; Delete removes it', async () => {
    // Only spaces, written while the Backend is up: the text still gets a row, which then shows
    // the refusal instead of the sending mark.
    await write(emma.page, '   ');
    const refused = chat(emma.page).getByTestId('message-not-sent');
    await refused.waitFor();
    await refused.getByText('message must not be blank', { exact: true }).waitFor();
    // Retry is only checked to be there; pressing it is not tried.
    await button(emma.page, 'Retry').waitFor();
    await emma.page.screenshot({ path: screenshotPath('outbox-not-sent') });
    await button(emma.page, 'Delete').click();
    // `refused` is a query, not a fixed element, so this waits until the chat has no row marked as
    // not sent.
    await refused.waitFor({ state: 'detached' });
    assert.deepEqual(emma.problems, []);
  });
});
