/*
 * Gives Emma a chat with 31 new messages and checks where it opens, how it holds its place when
 * more arrive, how links behave and how it is laid out. Lucas acts in two ways: a client
 * connection of his own sends the burst, and his page sends the later messages. Emma's chat stays
 * open from the first test to the last, so the order of the tests matters. The last one stops the
 * Backend, so nothing that needs it can come after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { connectClient, DEMO_STUDENTS, loginAs } from '../src/server/testing/backend';
import type { ServerConnection } from '../src/server/connection';

import {
  type RunningBackend,
  type Served,
  type WatchedPage,
  button,
  logIn,
  openPage,
  screenshotPath,
  useE2E,
  BACKEND_DOWN_NOISE,
} from './harness';

const EMMA = 'emma@student.uva.nl';
const LUCAS = 'lucas@student.kuleuven.be';
/**
 * The last test waits for the literal text "Note 31" and the first title names the number, so they
 * must change along with this.
 */
const UNREAD = 31;

const chat = (page: Page) => page.getByTestId('screen-Chat');
/**
 * The comma closes the name, so a longer name with the same beginning does not match.
 */
const chatRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name},`) });
/**
 * A locator is looked up anew at each use, so this serves to wait for the button, to read its
 * label and to see it go.
 */
const wayDown = (page: Page) => chat(page).getByTestId('chat-to-newest');

/**
 * Starts from a screen with the side menu and waits for the list only, not for its rows or its
 * scroll position. Tests that measure positions do their own waiting.
 */
async function openChat(page: Page, name: string) {
  await button(page, 'Open menu').first().click();
  await page.getByTestId('menu-messages').click();
  await page.getByTestId('screen-Messages').waitFor();
  // The menu is out of the way once this entry's right edge is at or beyond the left side of the
  // window; a missing entry counts as gone.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="menu-messages"]')?.getBoundingClientRect().right ?? 0) <= 0,
  );
  await chatRow(page, name).click();
  await chat(page).getByTestId('chat-list').waitFor();
}

/**
 * Sets the whole text in one step, without single key presses, since no test here looks at the
 * typing line.
 */
async function write(page: Page, text: string) {
  await chat(page).getByPlaceholder('Write your message...', { exact: true }).fill(text);
  await chat(page).getByTestId('chat-send').click();
}

/** The box of an element of the chat, or of its message list. */
const box = async (page: Page, testID = 'chat-list') => {
  // The box is null for an element that is not visible; the assertion then names the test id.
  const found = await chat(page).getByTestId(testID).first().boundingBox();
  assert.ok(found, `${testID} has a box`);
  return found;
};

/** The message rows in the list's view, as their texts, top to bottom, with their tops. */
const visibleRows = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="screen-Chat"] [data-testid="chat-list"]')!;
    const view = list.getBoundingClientRect();
    // A row counts when any part of it is inside the list's view: with the view starting at 60, a
    // row from 40 to 90 stays and one from 20 to 60 goes. The first row may thus begin above the
    // view. Sorting by position makes the result independent of document order.
    return [...list.querySelectorAll('[data-testid^="message-"]')]
      .filter((row) => /^message-(mine|other)$/.test(row.getAttribute('data-testid') ?? ''))
      .map((row) => ({
        text: [...row.querySelectorAll('div[dir="auto"]')].at(-1)?.textContent ?? '',
        top: row.getBoundingClientRect().top,
        bottom: row.getBoundingClientRect().bottom,
      }))
      .filter((row) => row.bottom > view.top && row.top < view.bottom)
      .sort((a, b) => a.top - b.top);
  });

describe('reading a busy chat in Chromium, two students at once', () => {
  let app: Served;
  let browser: Browser;
  let backend: RunningBackend | undefined;
  let emma: WatchedPage;
  let lucasPage: WatchedPage;
  let lucas: ServerConnection;

  useE2E((started) => ({ app, browser, backend } = started));
  before(async () => {
    // Emma's page stays open when the last test stops the Backend, so the errors this causes are
    // left out of her problems.
    emma = await openPage(browser, { ignore: BACKEND_DOWN_NOISE });
    lucasPage = await openPage(browser);
    await Promise.all([emma.page.goto(app.url), lucasPage.page.goto(app.url)]);
    await logIn(emma.page, EMMA);
    await logIn(lucasPage.page, LUCAS);
    // Lucas's burst goes out from a client of his own: typing 31 messages in the page would add only time.
    lucas = await connectClient(backend!.url);
    await loginAs(lucas, DEMO_STUDENTS.lucas);
  });
  after(() => lucas.disconnect());

  it('a chat with 31 new messages opens at the first of them, the separator near the top', async () => {
    // Each call is awaited, so the notes are stored in order, and all of them before Emma opens
    // the chat. Sent later, they would arrive in an open chat and not decide where it opens.
    for (let i = 1; i <= UNREAD; i++)
      await lucas.callAsync('messages/create', 'chat-emma-lucas', `Note ${i}`);
    const { page } = emma;
    await openChat(page, 'Lucas Peeters');
    const separator = chat(page).getByText('New messages', { exact: true });
    await separator.waitFor();
    // Polls until the scrolling has settled with the whole separator in the top quarter of the
    // list. For a view starting at 60 and 640 high, its lower edge may be at 220 at most.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="screen-Chat"] [data-testid="chat-list"]');
      const pill = document.querySelector('[data-testid="screen-Chat"] [data-testid="chat-separator"]');
      if (!list || !pill) return false;
      const view = list.getBoundingClientRect();
      const at = pill.getBoundingClientRect();
      return at.top >= view.top && at.bottom <= view.top + view.height * 0.25;
    });
    // Right under it the first unread one (Emma had two from Lucas before his 31), the read ones above.
    const rows = await visibleRows(page);
    const pill = await box(page, 'chat-separator');
    // The rows are sorted downwards, so the first match is the one right under the separator. One
    // pixel is allowed for rounding: a separator at 100 with height 30 accepts rows from 129.
    const below = rows.find((row) => row.top >= pill.y + pill.height - 1);
    assert.equal(below?.text, 'Also: get the EHIC card before you go, the pharmacy asked for it.');
    assert.ok(rows[0] && rows[0].top < pill.y, 'a read message shows above it');
    // Each day line stands above the first message of its day.
    const days = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="screen-Chat"] [data-testid="chat-day"]')].map((line) => {
        const message = line.parentElement?.querySelector('[data-testid^="message-"]');
        return [
          line.textContent,
          line.getBoundingClientRect().bottom <= (message?.getBoundingClientRect().top ?? 0),
        ];
      }),
    );
    // Today's, then the earlier days' (named by weekday, which depends on the day the test runs).
    assert.equal(days[0]?.[0], 'Today');
    // Two days at least, because every() alone would also accept an empty list.
    assert.ok(days.length >= 2 && days.every(([, above]) => above), JSON.stringify(days));
    await page.screenshot({ path: screenshotPath('chat-first-unread') });
    // More than a screen above the newest: the way down shows, without a number.
    await wayDown(page).waitFor();
    // The label has no number although 31 messages are unread: the count is for messages that
    // arrive while the chat is open.
    assert.equal(await wayDown(page).getAttribute('aria-label'), 'Scroll to the newest messages');
    assert.deepEqual(emma.problems, []);
  });

  it('a new message while Emma reads older ones stays below; the button counts it and takes her down', async () => {
    const { page } = emma;
    // Once the read mark clears the separator, the rows stand still.
    await chat(page).getByText('New messages', { exact: true }).waitFor({ state: 'detached', timeout: 8000 });
    // Gives the layout time to settle, as the position measured next is what the later one is
    // compared with.
    await page.waitForTimeout(300);
    const [first] = await visibleRows(page);
    assert.ok(first);

    await openChat(lucasPage.page, 'Emma de Vries');
    await write(lucasPage.page, 'Are you still reading?');
    // and() asks for one element that has both the test id and the label, so a label elsewhere in
    // the page does not count.
    await wayDown(page).and(page.getByLabel('1 new message, scroll to the newest')).waitFor();
    await page.waitForTimeout(300);
    const [firstAfter] = await visibleRows(page);
    assert.equal(firstAfter?.text, first.text);
    // The text is compared first, since another row could stand at the same height. A move from
    // 212.4 to 213.1 passes; a list pushed up by a whole row does not.
    assert.ok(
      Math.abs(firstAfter.top - first.top) <= 1,
      `the first row stays (${first.top} -> ${firstAfter.top})`,
    );
    await page.screenshot({ path: screenshotPath('chat-way-down-count') });

    await write(lucasPage.page, 'Housing list: www.example.org/rooms (ask for Marco).');
    await wayDown(page).and(page.getByLabel('2 new messages, scroll to the newest')).waitFor();
    await wayDown(page).click();
    const link = chat(page).getByRole('link', { name: 'www.example.org/rooms' });
    await link.waitFor();
    // The link may exist before the scrolling ends, so this waits until its whole row is within
    // the view, with one pixel for rounding at the bottom.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="screen-Chat"] [data-testid="chat-list"]')!;
      const view = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll('[data-testid="message-other"]')];
      const newest = rows.find((row) => row.textContent?.includes('www.example.org/rooms'));
      const at = newest?.getBoundingClientRect();
      return at !== undefined && at.top >= view.top && at.bottom <= view.bottom + 1;
    });
    await wayDown(page).waitFor({ state: 'detached' });
    await page.screenshot({ path: screenshotPath('chat-way-down-pressed') });
    assert.deepEqual(emma.problems, []);
  });

  it('a web address in a message opens in the browser; other schemes stay text', async () => {
    const { page } = emma;
    // Answers the address locally, so the test needs no network. The route is set on the context
    // because the link opens a new page, which a route on Emma's page would not cover.
    await page
      .context()
      .route('https://www.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Rooms</title>' }),
      );
    await write(lucasPage.page, 'Not this one: javascript:alert(1)');
    // The message has to be on screen before links are counted, as a count taken too early would
    // be 0 anyway.
    await chat(page).getByText('Not this one: javascript:alert(1)', { exact: true }).waitFor();
    assert.equal(
      await chat(page)
        .getByRole('link', { name: /javascript/ })
        .count(),
      0,
    );
    // Listening starts before the click; the other way round, the new page could open unnoticed
    // and the wait would run out.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      chat(page).getByRole('link', { name: 'www.example.org/rooms' }).click(),
    ]);
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://www.example.org/rooms');
    await opened.close();
    assert.deepEqual(emma.problems, []);
  });

  it('the layout: one Tab stop per run of one sender, readable bubbles at 1280 px, the offline line above the rows', async () => {
    const { page } = emma;
    // Lucas's notes are one run: of all their pictures, one takes the Tab key.
    const pictures = chat(page).getByTestId('message-sender');
    // A picture without a tabindex attribute counts as a stop too; only -1 takes it out. With 20
    // pictures, 9 stops pass and 10 do not.
    const stops = await pictures.evaluateAll(
      (all) => all.filter((picture) => picture.getAttribute('tabindex') !== '-1').length,
    );
    assert.ok(stops < (await pictures.count()) / 2, `${stops} stops for ${await pictures.count()} pictures`);
    await page.screenshot({ path: screenshotPath('chat-phone') });

    // A window 1280 wide, from its start: the bubbles keep a readable width.
    const wide = await openPage(browser);
    await wide.page.setViewportSize({ width: 1280, height: 800 });
    await wide.page.goto(app.url);
    await logIn(wide.page, EMMA);
    await openChat(wide.page, 'Lucas Peeters');
    await chat(wide.page).getByText('Note 31', { exact: true }).waitFor();
    const bubbles = await chat(wide.page)
      .locator('[data-testid="message-other"], [data-testid="message-mine"]')
      .evaluateAll((all) => all.map((bubble) => bubble.getBoundingClientRect().width));
    // The maximum of an empty list is -Infinity, which would pass the limit, so the length is
    // checked as well.
    assert.ok(bubbles.length > 0 && Math.max(...bubbles) <= 600, `bubbles of ${Math.max(...bubbles)} px`);
    await wide.page.screenshot({ path: screenshotPath('chat-wide') });
    assert.deepEqual(wide.problems, []);
    // Closed while the Backend still runs, since this page was opened without leaving out the
    // errors of a stopped one.
    await wide.page.context().close();

    await backend!.stop();
    backend = undefined;
    const line = page.getByTestId('connection-line');
    await line.waitFor();
    await chat(page).getByTestId('chat-connection-inset').waitFor();
    await page.waitForTimeout(300);
    const [bar, list] = await Promise.all([line.boundingBox(), box(page)]);
    // The line's lower edge may pass the list's top by half a pixel: a line ending at 80 fits a
    // list at 79.6, but not one at 79.
    assert.ok(bar && bar.y + bar.height <= list.y + 0.5, 'the line sits above the list');
    await page.screenshot({ path: screenshotPath('chat-offline') });
  });
});
