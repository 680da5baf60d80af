/*
 * Drives two logged-in pages, Emma's and Lucas's, against one running app, and checks in one page
 * what was done in the other. The tests form a single journey and must run in the written order:
 * each starts on the screen where the one before left Emma, and messages sent early are looked for
 * later. Lucas stays in his chat with Emma from the first test until the last one takes him back.
 * Helpers wait for what they open, so a step begins only when its screen is there.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, type WatchedPage, button, logIn, openPage, screenshotPath, useE2E } from './harness';

const EMMA = 'emma@student.uva.nl';
const LUCAS = 'lucas@student.kuleuven.be';

/** Opens a home screen through the side menu, once the menu has slid away again. */
async function openFromMenu(page: Page, entry: 'messages' | 'groups') {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken.
  await button(page, 'Open menu').first().click();
  await page.getByTestId(`menu-${entry}`).click();
  await page.getByTestId(entry === 'messages' ? 'screen-Messages' : 'screen-Groups').waitFor();
  // The entry has left the view when its right edge is at 0 or further left: 240 keeps waiting,
  // -10 ends it. An entry no longer in the page counts as 0, so as gone. Without this wait the
  // next click could land on the moving menu.
  await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().right ?? 0) <= 0,
    `menu-${entry}`,
  );
}

/** A chat row: its spoken label starts with the other party's name. */
const chatRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name},`) });
/**
 * Reads the state from the row's test id, not from the font weight drawn on screen.
 */
const isBold = async (page: Page, name: string) =>
  (await chatRow(page, name).getAttribute('data-testid')) === 'chat-unread';
/**
 * Searching inside the chat screen keeps the same text elsewhere in the page from matching.
 */
const chat = (page: Page) => page.getByTestId('screen-Chat');

/** Opens a chat from the list and waits for its rows. */
async function openChat(page: Page, name: string) {
  // Needs the chat list on screen already; the menu is not opened here.
  await chatRow(page, name).click();
  await chat(page).waitFor();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="screen-Chat"] [data-testid^="message-"]'),
  );
}

/**
 * Types key by key, as a person would: "Great, see you there" has 20 characters and takes about
 * 1.2 s at 60 ms each. It returns after the click on send, so callers wait for the text
 * themselves.
 */
async function write(page: Page, text: string) {
  const input = chat(page).getByPlaceholder('Write your message...', { exact: true });
  await input.click();
  await input.pressSequentially(text, { delay: 60 });
  await chat(page).getByTestId('chat-send').click();
}

/**
 * Gives the text of each message in document order, where index 0 is the newest. The exact pattern
 * drops other elements whose test id also starts with "message-", such as the university badge.
 * The last text block of a row is taken as the message; a row without one gives an empty string.
 */
const rowTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="screen-Chat"] [data-testid^="message-"]')]
      .filter((row) => /^message-(mine|other)$/.test(row.getAttribute('data-testid') ?? ''))
      .map((row) => [...row.querySelectorAll('div[dir="auto"]')].at(-1)?.textContent ?? ''),
  );

describe('conversations in Chromium, two students at once', () => {
  let app: Served;
  let browser: Browser;
  let emma: WatchedPage;
  let lucas: WatchedPage;

  // The demo companion answers in Mia's chats; it never writes elsewhere.
  useE2E((started) => ({ app, browser } = started), { BACKEND_COMPANION: '1' });
  // Comes after useE2E because it needs the app and browser which that callback fills in.
  before(async () => {
    emma = await openPage(browser);
    lucas = await openPage(browser);
    await Promise.all([emma.page.goto(app.url), lucas.page.goto(app.url)]);
    await logIn(emma.page, EMMA);
    await logIn(lucas.page, LUCAS);
  });

  it('one types, the other sees it and then the message; the unread chat turns regular after 5 s on screen', async () => {
    await openFromMenu(emma.page, 'messages');
    await chatRow(emma.page, 'Lucas Peeters').waitFor();
    // Proves the starting state; without it the later check for a read row could pass on a chat
    // that was never unread.
    assert.equal(await isBold(emma.page, 'Lucas Peeters'), true);
    await emma.page.screenshot({ path: screenshotPath('chat-list-unread') });

    await openChat(emma.page, 'Lucas Peeters');
    await chat(emma.page).getByText('New messages', { exact: true }).waitFor();
    await openFromMenu(lucas.page, 'messages');
    await openChat(lucas.page, 'Emma de Vries');

    const input = chat(lucas.page).getByPlaceholder('Write your message...', { exact: true });
    await input.click();
    // Stops in the middle of a word, so the typing line has to show while nothing has been sent.
    // The 14 characters take about 1.1 s.
    await input.pressSequentially('See you in Bol', { delay: 80 });
    await chat(emma.page).getByText('Lucas is typing...', { exact: true }).waitFor();
    await emma.page.screenshot({ path: screenshotPath('chat-typing') });
    await input.pressSequentially('ogna!', { delay: 80 });
    await chat(lucas.page).getByTestId('chat-send').click();
    await chat(emma.page).getByText('See you in Bologna!', { exact: true }).waitFor();
    // Taken once the message is on Emma's screen, as the start of the wait for the read mark
    // below.
    const arrived = Date.now();
    assert.equal((await rowTexts(emma.page))[0], 'See you in Bologna!');
    await chat(emma.page).getByText('Lucas is typing...', { exact: true }).waitFor({ state: 'detached' });
    await lucas.page.screenshot({ path: screenshotPath('chat-sent') });

    // Emma answers; Lucas sees it on his side, once.
    await write(emma.page, 'Great, see you there');
    await chat(lucas.page).getByText('Great, see you there', { exact: true }).waitFor();
    // A count, so that a second copy of the message fails the test as well.
    assert.equal((await rowTexts(lucas.page)).filter((t) => t === 'Great, see you there').length, 1);
    // Each sender's university badge under their picture, loaded and drawn at its size.
    const badges = emma.page.locator('[data-testid="message-university"] img');
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails. At
    // least two are asked for because every() is true on an empty list.
    await emma.page.waitForFunction(() => {
      const images = [...document.querySelectorAll('[data-testid="message-university"] img')];
      return images.length >= 2 && images.every((img) => (img as HTMLImageElement).naturalWidth > 0);
    });
    const widths = await badges.evaluateAll((images) => images.map((img) => img.clientWidth));
    assert.ok(widths[0]! > 0 && widths.every((width) => width === widths[0]), `badge widths ${widths}`);
    await emma.page.screenshot({ path: screenshotPath('chat-conversation') });

    // The read mark goes out 5 s after the newest unread message arrived.
    await emma.page.waitForTimeout(Math.max(0, arrived + 5600 - Date.now()));
    await button(emma.page, 'Go back').click();
    await emma.page.getByTestId('screen-Messages').waitFor();
    // Polls instead of reading once, as the row may change a moment after the list appears.
    await emma.page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="screen-Messages"] [aria-label^="Lucas Peeters,"]')
          ?.getAttribute('data-testid') === 'chat-read',
    );
    await emma.page.screenshot({ path: screenshotPath('chat-list-read') });
    assert.deepEqual(emma.problems, []);
    assert.deepEqual(lucas.problems, []);
  });

  it('the rows of two chats opened one after the other never mix; the demo companion answers', async () => {
    const { page } = emma;
    const lucasRows = await (async () => {
      await openChat(page, 'Lucas Peeters');
      return rowTexts(page);
    })();
    // A known text from each chat must be there first: two empty lists would also have nothing in
    // common.
    assert.ok(lucasRows.includes('See you in Bologna!'));
    await button(page, 'Go back').click();
    await openChat(page, 'Mia Laurent');
    const miaRows = await rowTexts(page);
    assert.ok(miaRows.includes('Gràcia is lovely and close to the metro. El Raval is cheaper but louder.'));
    // Compares the shared texts with an empty list, so a failure prints the rows that got mixed.
    assert.deepEqual(
      miaRows.filter((text) => lucasRows.includes(text)),
      [],
    );

    await write(page, 'Any tips for finding a room in Gràcia?');
    await chat(page).getByText('Mia is typing...', { exact: true }).waitFor();
    await chat(page)
      .getByText(
        "For housing, start with the university's housing office and never pay a deposit before a viewing.",
        { exact: true },
      )
      .waitFor();
    await page.screenshot({ path: screenshotPath('chat-companion') });
    assert.deepEqual(emma.problems, []);
  });

  it('the broadcast has no input bar', async () => {
    const { page } = emma;
    await button(page, 'Go back').click();
    await openChat(page, 'UvA International Office');
    // count() answers at once without waiting, so the missing input bar means something only after
    // the chat has loaded.
    await chat(page).getByText('Reminder: learning agreements are due at the end of the month.').waitFor();
    assert.equal(await page.getByTestId('chat-input-bar').count(), 0);
    assert.equal(await page.getByPlaceholder('Write your message...').count(), 0);
    await page.screenshot({ path: screenshotPath('chat-broadcast') });
    await button(page, 'Go back').click();
  });

  it('older messages come as the student scrolls up, once the newest are read', async () => {
    const { page } = emma;
    await openFromMenu(page, 'groups');
    await page.getByRole('button', { name: 'Spain', exact: true }).click();
    await chat(page).getByText("I'll be there if I can get a train from Granada.", { exact: true }).waitFor();
    const oldest = chat(page).getByText('Hola a todos! Anyone arriving in Barcelona in September?', {
      exact: true,
    });
    // Ten messages and the separator make eleven rows: no further page until the read mark clears it.
    await chat(page).getByText('New messages', { exact: true }).waitFor({ state: 'detached', timeout: 8000 });
    // The wheel acts on what lies under the pointer, so the pointer is put over the chat first.
    await page.mouse.move(195, 400);
    // Scrolls up at most 10 times by 800 px, pausing 400 ms for a page to arrive, and stops as
    // soon as the oldest message exists. If it never comes, the wait after the loop fails the
    // test.
    for (let tries = 0; tries < 10 && (await oldest.count()) === 0; tries += 1) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(400);
    }
    await oldest.waitFor();
    await page.screenshot({ path: screenshotPath('chat-older-page') });
    await button(page, 'Go back').click();
    await page.getByTestId('screen-Groups').waitFor();
  });

  it('a student joins a group from its sheet, writes, switches its notifications off and on, and leaves', async () => {
    const { page } = emma;
    // The grid is where the last journey ended.
    await page.getByTestId('screen-Groups').waitFor();
    await page.getByRole('button', { name: 'Belgium', exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('groups-grid') });
    // Emma is not a member here, so the tile opens the join sheet; the Spain tile above led
    // straight to its chat.
    await page.getByRole('button', { name: 'Belgium', exact: true }).click();
    await page.getByText(/Everyone studying, working or volunteering in Belgium/).waitFor();
    await page.screenshot({ path: screenshotPath('group-join-sheet') });
    await button(page, 'Join').click();
    await page.getByText('Group joined successfully', { exact: true }).waitFor();
    // Lets the notice go before writing, so the next steps start without it on screen.
    await page.getByText('Group joined successfully', { exact: true }).waitFor({ state: 'detached' });

    await write(page, 'Hallo! Anyone in Leuven this summer?');
    await chat(page).getByText('Hallo! Anyone in Leuven this summer?', { exact: true }).waitFor();
    // Lucas, a member, sees it in the group.
    await button(lucas.page, 'Go back').click();
    await openFromMenu(lucas.page, 'groups');
    await lucas.page.getByRole('button', { name: 'Belgium', exact: true }).click();
    await chat(lucas.page).getByText('Hallo! Anyone in Leuven this summer?', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('group-chat') });

    await button(page, 'Group settings').click();
    await page.getByTestId('screen-GroupSettings').waitFor();
    // The button's label names what a press will do, not the present state. After switching off,
    // "Activate notifications" is therefore the proof; the second press brings the first label
    // back.
    await button(page, 'Disable notifications').click();
    await button(page, 'Activate notifications').waitFor();
    await page.screenshot({ path: screenshotPath('group-settings-off') });
    await button(page, 'Activate notifications').click();
    await button(page, 'Disable notifications').waitFor();
    await button(page, 'Leave group').click();
    await page.getByTestId('screen-Groups').waitFor();
    await page.getByText('Left group successfully', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('group-left') });
    assert.deepEqual(emma.problems, []);
    assert.deepEqual(lucas.problems, []);
  });
});
