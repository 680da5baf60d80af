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
    for (let i = 1; i <= 31; i++) await lucas.callAsync('messages/create', 'chat-emma-lucas', `Note ${i}`);
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-messages').click();
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: /^Lucas Peeters,/ }).click();
    const info = () => page.evaluate(() => {
        const list = document.querySelector('[data-testid="screen-Chat"] [data-testid="chat-list"]') as HTMLElement;
        const pics = [...document.querySelectorAll('[data-testid="message-sender"]')].map((p) => p.getAttribute('tabindex'));
        const sep = document.querySelector('[data-testid="chat-separator"]')?.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        const rows = [...list.querySelectorAll('[data-testid^="message-"]')].filter((r) => /^message-(mine|other)$/.test(r.getAttribute('data-testid') ?? '')).map((r) => ({ t: r.textContent?.slice(-25), top: Math.round(r.getBoundingClientRect().top) })).filter((r) => r.top > view.top - 40 && r.top < view.bottom).sort((a, b) => a.top - b.top).slice(0, 2);
        return { scrollTop: list.scrollTop, sh: list.scrollHeight, pics: pics.join(''), sep: sep ? [sep.top, sep.bottom] : null, rows, btn: document.querySelector('[data-testid="chat-to-newest"]')?.getAttribute('aria-label') };
      });
    for (const t of [300, 700, 1500]) { await page.waitForTimeout(t); console.log(t, JSON.stringify(await info())); }
    await page.waitForTimeout(4000);
    console.log('after read', JSON.stringify(await info()));
    if (process.env.NOKEEP) await page.evaluate(() => { (globalThis as { __noKeep?: boolean }).__noKeep = true; });
    await lucas.callAsync('messages/create', 'chat-emma-lucas', 'New one while reading');
    for (const t of [50, 100, 300, 1000]) { await page.waitForTimeout(t); console.log('new', t, JSON.stringify(await info())); }
    await page.screenshot({ path: '/tmp/dbg1.png' });
    console.log(problems);
    lucas.disconnect();
  });
});
