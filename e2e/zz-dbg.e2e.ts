/*
 * Fills a chat with 31 messages sent by one student over a direct connection, opens it in the
 * browser as the other student, and prints which cells the list has drawn and where. It asserts
 * nothing itself; the result is the console output.
 */
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { connectClient, DEMO_STUDENTS, loginAs } from '../src/server/testing/backend';
import { type RunningBackend, type Served, button, logIn, openPage, useE2E } from './harness';

describe('dbg', () => {
  let app: Served; let browser: Browser; let backend: RunningBackend;
  useE2E((s) => ({ app, browser, backend } = s));
  it('x', async () => {
    const lucas = await connectClient(backend.url);
    await loginAs(lucas, DEMO_STUDENTS.lucas);
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, 'emma@student.uva.nl');
    // Each call is awaited before the next, so the notes are created in the order of their
    // numbers.
    for (let i = 1; i <= 31; i++) await lucas.callAsync('messages/create', 'chat-emma-lucas', `Note ${i}`);
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-messages').click();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: /^Lucas Peeters,/ }).click();
    await page.waitForTimeout(2500);
    const cells = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="screen-Chat"] [data-testid="chat-list"]')!;
      // Cells come in DOM order, which need not be their order on screen. A top of 119.6 prints as
      // 120, and a negative one lies above the viewport.
      return [...list.querySelectorAll('[data-testid="chat-day"], [data-testid="chat-separator"], [data-testid="message-other"], [data-testid="message-mine"]')].map((el) => `${el.getAttribute('data-testid')} ${Math.round(el.getBoundingClientRect().top)} ${(el.textContent ?? '').slice(0, 40)}`);
    });
    console.log(cells.join('\n'));
    console.log(problems);
    lucas.disconnect();
  });
});
