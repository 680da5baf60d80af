// What a long chat costs the conversation screen, in one run of the web build in Chromium against the
// development Backend (`npm run bench:chat`, also part of `npm run bench`):
//
// - a new message arriving in a chat of 1000 messages: the time from its DDP frame reaching the page to
//   its row in the DOM (and to the next animation frame), against `JSON.stringify` of the chat's list
//   measured in the same page: the comparison the chat's tracker makes on every change. Goal: at most 2×.
// - a message typed and sent in another browser (Lucas's) until its row is painted in Emma's, against
//   the bare `messages/create` round trip over a raw `ws` socket, in alternating rounds. Goal: at most 2×.
// - the frame before each such message that changes the student's unread counts: the main-thread time
//   of its task on her Profile (which shows them in its header) and with the chat open (which shows
//   them nowhere). No goal.
// - a chat of 5000 messages: rows present in the DOM against rows visible in the list. Goal: at most 3×
//   (the inverted list is virtualised on the web as on the phones).
//
// The Backend pages chats by at most 1000 messages, so the older messages of the long chats are handed
// to the page's socket as `added` frames, exactly as a publication would deliver them; the new messages
// are real ones, sent by Lucas through the Backend. It prints figures and the goals beside them; it
// fails nothing.
//
// BENCH_PROFILE=<file>: also writes a Chromium CPU profile of the measured rounds of the 1000-message
// chat to that file (DevTools' Performance panel opens it), from an export built without minifying so
// that its frames keep their names. The profiler slows the page, so the figures of such a run are not
// comparable with the others.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { freePortSync, recordPort, recordedPort } from '../scripts/ports.mjs';

const ROOT = resolve(__dirname, '..');
const PROFILE = process.env.BENCH_PROFILE;
const DIST = process.env.BENCH_DIST ?? (PROFILE ? 'dist-bench-profile' : 'dist-bench');
const REUSE = !!process.env.BENCH_SKIP_BUILD && existsSync(join(ROOT, DIST, 'index.html'));
// The port given, else the one the reused export was built for, else a free one.
const PORT =
  process.env.BENCH_BACKEND_PORT ?? (REUSE ? recordedPort(join(ROOT, DIST)) : undefined) ?? freePortSync();
process.env.E2E_BACKEND_PORT = PORT;
process.env.E2E_DIST = DIST;

const LONG = 1000;
const LONGEST = 5000;
// Enough rounds that one slow round (a collection pause, another process on the machine) moves the
// median little: the figure sits close to its goal, so run-to-run spread matters.
const ROUNDS = 60;
const WARMUP = 10;
const STRINGIFY_RUNS = 200;
const UNREAD_RUNS = 100;
// JSON.stringify of a freshly built list runs up to twice as slow for its first few hundred runs in a
// page (a run-to-run swing of 2 to 4.5 ms, larger than the changes the ratio is meant to show): it is
// timed in several blocks, each on a fresh copy, and the fastest block's median is its figure, its
// settled cost. That is the stricter comparison: a slow block never makes the row look cheaper.
const STRINGIFY_BLOCKS = 5;
const EMMA = 'emma@student.uva.nl';
const DEMO_LUCAS = 'lucas@student.kuleuven.be';
const SEND_ROUNDS = 20;
const SEND_WARMUP = 3;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (n: number) => `${n.toFixed(2)} ms`;
const times = (n: number) => `${n.toFixed(2)}x`;
/** min / median / max of a series in any unit. */
const spreadOf = (values: number[], unit: (n: number) => string) =>
  `min ${unit(Math.min(...values))}  median ${unit(median(values))}  max ${unit(Math.max(...values))}`;
/** min / median / max of a series, as printed. */
const spread = (values: number[]) => spreadOf(values, ms);

function buildExport(): void {
  if (REUSE) return;
  console.log(`building the web export for port ${PORT} into ${DIST} ...`);
  const flags = PROFILE ? ['--no-minify'] : [];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...flags, '--output-dir', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      ENV: 'development',
      METEOR_WEBSOCKET_DEV: `ws://127.0.0.1:${PORT}/websocket`,
    },
  });
  if (result.status !== 0) throw new Error('the web export failed');
  recordPort(join(ROOT, DIST), PORT);
}

/**
 * Runs in the page before the app: keeps the app's socket within reach, notes when a frame carrying a
 * marked message arrives (before the app's own handler runs) and when its row reaches the DOM. Plain
 * JavaScript text, so that no helper of the bench's own compiler ends up in the page.
 */
const INSTRUMENT = `
(() => {
  const bench = { socket: null, arrived: {}, arrivedAt: {}, inDom: {}, inDomAt: {}, painted: {}, drawn: {} };
  bench.inject = (frames) => {
    for (const frame of frames) {
      bench.socket.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(frame) }));
    }
  };
  window.__bench = bench;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      bench.socket = this;
      this.addEventListener('message', (event) => {
        if (!event.isTrusted) return;
        const data = String(event.data);
        if (!data.includes('"chat-messages"') || !data.includes('"added"')) return;
        const marked = /BENCH-[0-9]+/.exec(data);
        if (marked && bench.arrived[marked[0]] === undefined) {
          bench.arrived[marked[0]] = performance.now();
          bench.arrivedAt[marked[0]] = performance.timeOrigin + bench.arrived[marked[0]];
        }
      });
    }
  };
  const seen = (text, now) => {
    const found = /BENCH-[0-9]+/.exec(text || '');
    if (!found || bench.inDom[found[0]] !== undefined || bench.arrived[found[0]] === undefined) return;
    bench.inDom[found[0]] = now;
    bench.inDomAt[found[0]] = performance.timeOrigin + now;
    requestAnimationFrame(() => {
      bench.painted[found[0]] = performance.now();
      // A message posted from the frame's callback runs once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.drawn[found[0]] = performance.timeOrigin + performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      if (record.type === 'characterData') seen(record.target.textContent, now);
      for (const node of record.addedNodes) seen(node.textContent, now);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

/**
 * Runs in the sending page before the app: notes when the method call carrying a marked message
 * leaves on the socket, in epoch ms, so that the send can be split into its parts.
 */
const INSTRUMENT_SENDER = `
(() => {
  const sent = {};
  window.__sent = sent;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    const text = String(data);
    const marked = text.includes('messages/create') && /BENCH-[0-9]+/.exec(text);
    if (marked && sent[marked[0]] === undefined) sent[marked[0]] = performance.timeOrigin + performance.now();
    return send.call(this, data);
  };
})();
`;

type PageBench = {
  __bench: {
    inject(frames: unknown[]): void;
    arrived: Record<string, number>;
    /** When the frame reached the page, in epoch ms. */
    arrivedAt: Record<string, number>;
    inDom: Record<string, number>;
    painted: Record<string, number>;
    /** When the row reached the DOM and when the frame with it was painted, in epoch ms (comparable
     * across browsers). */
    inDomAt: Record<string, number>;
    drawn: Record<string, number>;
  };
};

interface Sender {
  _id: string;
  firstName: string;
  lastName: string;
  username: string;
  avatar: string;
}

/** Older messages of a chat as its publication would send them, a minute apart before `before`. */
function olderFrames(chatId: string, count: number, senders: Sender[], before: number) {
  return Array.from({ length: count }, (_, i) => ({
    msg: 'added',
    collection: 'chat-messages',
    id: `older-${chatId}-${i}`,
    fields: {
      chatId,
      text: `Older message ${i + 1} of this chat, with a line or two of text as students write them.`,
      createdAt: { $date: before - (count - i) * 60_000 },
      createdBy: senders[i % senders.length],
      unread: false,
    },
  }));
}

/**
 * Each new message first changes the student's own user document (its unread counts), a frame of its
 * own before the message's. What such a frame costs the page: the time of its task, in whose
 * microtasks React renders what it woke. No function is named in the page's code: the bench's compiler
 * would wrap it in a helper the page does not have.
 */
function unreadFrames(page: Page, id: string): Promise<number[]> {
  return page.evaluate(
    async ({ userId, runs }) => {
      const bench = (window as unknown as PageBench).__bench;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const fields = { data: { unreadCounts: { private: 50 + (i % 2) } } };
        const took = await new Promise<number>((resolve) => {
          setTimeout(() => {
            const start = performance.now();
            bench.inject([{ msg: 'changed', collection: 'users', id: userId, fields }]);
            // A message posted now is handled after this task and its microtasks.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          }, 30);
        });
        times.push(took);
      }
      return times;
    },
    { userId: id, runs: UNREAD_RUNS },
  );
}

/**
 * A message sent in one browser (Lucas's, typed and its send button tapped) until its row is painted
 * in the other (Emma's, with the chat open), against the bare method round trip of the same call
 * (`messages/create` over a raw `ws` socket, logged in as Lucas, until its `result` and `updated`).
 * Rounds alternate the two; times are epoch ms on one machine's clock.
 */
async function sendRounds(
  emma: Page,
  lucasPage: Page,
  url: string,
  password: string,
): Promise<{ sent: number[]; inDom: number[]; raw: number[]; parts: SendParts }> {
  const { default: WebSocket } = await import('ws');
  const { hashPassword } = await import('../src/server/connection/password');
  const socket = new WebSocket(url);
  const waiting = new Map<string, (message: Record<string, unknown>) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>;
    if (message.msg === 'ping') socket.send(JSON.stringify({ msg: 'pong', id: message.id }));
    for (const [id, notify] of waiting)
      if (message.id === id || (message.methods as string[])?.includes(id)) notify(message);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  let next = 0;
  const call = (method: string, params: unknown[]): Promise<Record<string, unknown>> => {
    const id = `raw-${++next}`;
    let result: Record<string, unknown> | undefined;
    let updated = false;
    return new Promise((resolve, reject) => {
      waiting.set(id, (message) => {
        if (message.msg === 'result') result = message;
        if (message.msg === 'updated') updated = true;
        if (!result || !updated) return;
        waiting.delete(id);
        if (result.error) reject(new Error(JSON.stringify(result.error)));
        else resolve(result);
      });
      socket.send(JSON.stringify({ msg: 'method', id, method, params }));
    });
  };
  socket.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
  const digest = hashPassword(password).digest;
  await call('login', [{ user: { email: DEMO_LUCAS }, password: { digest, algorithm: 'sha-256' } }]);

  const sent: number[] = [];
  const inDom: number[] = [];
  const raw: number[] = [];
  const parts: SendParts = { toSocket: [], across: [], toRow: [] };
  try {
    for (let round = 0; round < SEND_WARMUP + SEND_ROUNDS; round++) {
      const t0 = performance.now();
      await call('messages/create', ['chat-emma-lucas', `A raw round trip ${round}`]);
      const rawMs = performance.now() - t0;
      await emma.waitForTimeout(100);

      const marker = `BENCH-${9000 + round}`;
      await lucasPage.getByTestId('chat-input').fill(`${marker} sent from the other browser`);
      const tapped = await lucasPage.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        (document.querySelector('[data-testid="chat-send"]') as HTMLElement).click();
        return at;
      });
      await emma.waitForFunction(
        (m) => (window as unknown as PageBench).__bench.drawn[m] !== undefined,
        marker,
      );
      const [drawn, inDomAt, arrivedAt] = await emma.evaluate((m) => {
        const bench = (window as unknown as PageBench).__bench;
        return [bench.drawn[m]!, bench.inDomAt[m]!, bench.arrivedAt[m]!];
      }, marker);
      const sentAt = await lucasPage.evaluate(
        (m) => (window as unknown as { __sent: Record<string, number> }).__sent[m]!,
        marker,
      );
      if (round >= SEND_WARMUP) {
        raw.push(rawMs);
        sent.push(drawn - tapped);
        inDom.push(inDomAt - tapped);
        parts.toSocket.push(sentAt - tapped);
        parts.across.push(arrivedAt - sentAt);
        parts.toRow.push(inDomAt - arrivedAt);
      }
      await emma.waitForTimeout(150);
    }
  } finally {
    socket.terminate();
  }
  return { sent, inDom, raw, parts };
}

/** Where a send's time goes: tap to the call on Lucas's socket, on to the frame in Emma's page, to her row. */
interface SendParts {
  toSocket: number[];
  across: number[];
  toRow: number[];
}

async function main() {
  buildExport();
  const harness = await import('../e2e/harness');
  const { connectClient, loginAs, DEMO_STUDENTS } = await import('../src/server/testing/backend');
  const [app, browser, backend] = await Promise.all([
    harness.serveApp(),
    harness.launchBrowser(),
    harness.startBackend(),
  ]);
  const lucas = await connectClient(backend.url);
  try {
    await loginAs(lucas, DEMO_STUDENTS.lucas);
    const { page } = await harness.openPage(browser);
    await page.addInitScript({ content: INSTRUMENT });
    await page.goto(app.url);
    await harness.logIn(page, EMMA);
    const senders: Sender[] = [
      { _id: 'user-lucas', firstName: 'Lucas', lastName: 'Peeters', username: 'lucas.peeters', avatar: '' },
      { _id: 'user-emma', firstName: 'Emma', lastName: 'de Vries', username: 'emma.devries', avatar: '' },
    ];
    // ------------------------------------------------------------ her unread counts change, on Profile
    await page.waitForTimeout(1000);
    const unreadOnProfile = await unreadFrames(page, senders[1]!._id);

    const openChat = async (name: string, viaMenu = true) => {
      if (viaMenu) {
        await harness.button(page, 'Open menu').first().click();
        await page.getByTestId('menu-messages').click();
      }
      // A chat row's spoken label starts with the other party's name.
      await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
      await page.getByTestId('screen-Chat').waitFor();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="chat-list"] [data-testid^="message-"]'),
      );
    };

    // ------------------------------------------------------------ a new message in 1000
    await openChat('Lucas Peeters');
    const now = Date.now() - 3 * 86_400_000;
    const older = olderFrames('chat-emma-lucas', LONG - 10, senders, now);
    await page.evaluate((frames) => (window as unknown as PageBench).__bench.inject(frames), older);
    await page.waitForTimeout(1500);

    const arrivals: number[] = [];
    const paints: number[] = [];
    const cdp = PROFILE ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    }
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const marker = `BENCH-${round}`;
      if (cdp && round === WARMUP) await cdp.send('Profiler.start');
      await lucas.callAsync('messages/create', 'chat-emma-lucas', `${marker} arrives in a long chat`);
      await page.waitForFunction((m) => {
        const bench = (window as unknown as PageBench).__bench;
        return bench.painted[m] !== undefined;
      }, marker);
      const [arrived, inDom, painted] = await page.evaluate((m) => {
        const bench = (window as unknown as PageBench).__bench;
        return [bench.arrived[m]!, bench.inDom[m]!, bench.painted[m]!];
      }, marker);
      if (round >= WARMUP) {
        arrivals.push(inDom - arrived);
        paints.push(painted - arrived);
      }
      await page.waitForTimeout(150);
    }
    if (cdp && PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(PROFILE, JSON.stringify(profile));
      await cdp.detach();
    }
    const rowsInLong = await page.evaluate(
      () => document.querySelectorAll('[data-testid="message-mine"], [data-testid="message-other"]').length,
    );

    // ------------------------------------------------------------ her unread counts change, in the chat
    const unreadInChat = await unreadFrames(page, senders[1]!._id);

    // JSON.stringify of a list of the same documents, in the same page.
    const list = [
      ...Array.from({ length: 10 + ROUNDS + WARMUP }, (_, i) => ({
        chatId: 'chat-emma-lucas',
        text: `BENCH-${i} arrives in a long chat`,
        createdAt: now + i * 1000,
        createdBy: senders[0],
        unread: true,
        _id: `recent-${i}`,
      })),
      ...older.map((frame) => ({ ...frame.fields, createdAt: frame.fields.createdAt.$date, _id: frame.id })),
    ].slice(0, LONG);
    const stringifyBlock = () =>
      page.evaluate(
        ({ docs, runs }) => {
          const withDates = docs.map((d) => ({ ...d, createdAt: new Date(d.createdAt as number) }));
          const times: number[] = [];
          let size = 0;
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            size = JSON.stringify(withDates).length;
            times.push(performance.now() - start);
          }
          times.sort((a, b) => a - b);
          return { median: times[times.length >> 1]!, min: times[0]!, max: times[times.length - 1]!, size };
        },
        { docs: list, runs: STRINGIFY_RUNS },
      );
    const blocks: Awaited<ReturnType<typeof stringifyBlock>>[] = [];
    for (let i = 0; i < STRINGIFY_BLOCKS; i++) blocks.push(await stringifyBlock());
    const stringify = blocks.reduce((best, block) => (block.median < best.median ? block : best));

    // ------------------------------------------------------------ sent in the other browser
    const otherBrowser = await harness.launchBrowser();
    let send: Awaited<ReturnType<typeof sendRounds>>;
    try {
      const { page: lucasPage } = await harness.openPage(otherBrowser);
      await lucasPage.addInitScript({ content: INSTRUMENT_SENDER });
      await lucasPage.goto(app.url);
      await harness.logIn(lucasPage, DEMO_LUCAS);
      await harness.button(lucasPage, 'Open menu').first().click();
      await lucasPage.getByTestId('menu-messages').click();
      await lucasPage.getByRole('button', { name: /^Emma de Vries,/ }).click();
      await lucasPage.getByTestId('screen-Chat').waitFor();
      send = await sendRounds(page, lucasPage, backend.url, DEMO_STUDENTS.lucas.password);
    } finally {
      await otherBrowser.close();
    }

    // ------------------------------------------------------------ 5000 messages in the DOM
    await harness.button(page, 'Go back').click();
    await page.getByTestId('screen-Messages').waitFor();
    await openChat('Mia Laurent', false);
    await page.evaluate(
      (frames) => (window as unknown as PageBench).__bench.inject(frames),
      olderFrames('chat-emma-mia', LONGEST - 3, senders, now),
    );
    await page.waitForTimeout(2500);
    const count = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="chat-list"]')!;
        const box = list.getBoundingClientRect();
        const rows = [
          ...list.querySelectorAll('[data-testid="message-mine"], [data-testid="message-other"]'),
        ];
        const visible = rows.filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom && r.height > 0;
        });
        return { present: rows.length, visible: visible.length };
      });
    const atNewest = await count();
    // Scrolled up into the middle of the chat, the window moves with it.
    for (let i = 0; i < 30; i++) {
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1000);
    const scrolled = await count();

    const frameToRow = median(arrivals);
    console.log('');
    console.log(`Chat screen, web build in Chromium (${ROUNDS} rounds after ${WARMUP} warm-up)`);
    console.log(`  a new message in a chat of ${LONG} messages (${rowsInLong} rows drawn):`);
    console.log(`    frame -> row in the DOM        ${spread(arrivals)}`);
    console.log(`    frame -> next animation frame  ${spread(paints)} (waits for the display's frame)`);
    console.log(
      `    JSON.stringify of the list     min ${ms(stringify.min)}  median ${ms(stringify.median)}  max ${ms(stringify.max)} (${(stringify.size / 1024).toFixed(0)} KB)`,
    );
    console.log(
      `      its ${STRINGIFY_BLOCKS} blocks' medians      ${blocks.map((block) => ms(block.median)).join(', ')} (the fastest counts)`,
    );
    console.log(
      `    ratio row / stringify          ${spreadOf(
        arrivals.map((a) => a / stringify.median),
        times,
      )}   goal <= 2x ${frameToRow / stringify.median <= 2 ? 'met' : 'MISSED'}`,
    );
    if (PROFILE) console.log(`    CPU profile of these rounds in ${PROFILE} (the profiler slows them down)`);
    const sendRatios = send.sent.map((t, i) => t / send.raw[i]!);
    console.log(`  a message sent in Lucas's browser to its row painted in Emma's (${SEND_ROUNDS} rounds):`);
    console.log(`    tap -> row in the DOM          ${spread(send.inDom)}`);
    console.log(`    tap -> row painted             ${spread(send.sent)} (waits for the display's frame)`);
    console.log(`    raw method round trip          ${spread(send.raw)} (messages/create over raw ws)`);
    console.log(`      its parts: tap -> call on Lucas's socket  ${spread(send.parts.toSocket)}`);
    console.log(`                 call -> frame in Emma's page   ${spread(send.parts.across)}`);
    console.log(`                 frame -> row in her DOM        ${spread(send.parts.toRow)}`);
    const domRatios = send.inDom.map((t, i) => t / send.raw[i]!);
    console.log(
      `    ratio, row in the DOM          ${spreadOf(domRatios, times)}   goal <= 2x ${median(domRatios) <= 2 ? 'met' : 'MISSED'}`,
    );
    console.log(
      `    ratio, row painted             ${spreadOf(sendRatios, times)}   goal <= 2x ${median(sendRatios) <= 2 ? 'met' : 'MISSED'}`,
    );
    console.log(`  a change of her unread counts (${UNREAD_RUNS} users frames), the frame's task:`);
    console.log(`    on her Profile                 ${spread(unreadOnProfile)}`);
    console.log(`    with the chat open             ${spread(unreadInChat)}`);
    console.log(`  a chat of ${LONGEST} messages:`);
    console.log(
      `    at the newest end              ${atNewest.present} rows in the DOM, ${atNewest.visible} visible: ${(atNewest.present / Math.max(1, atNewest.visible)).toFixed(2)}x   goal <= 3x`,
    );
    console.log(
      `    scrolled up                    ${scrolled.present} rows in the DOM, ${scrolled.visible} visible: ${(scrolled.present / Math.max(1, scrolled.visible)).toFixed(2)}x   goal <= 3x`,
    );
  } finally {
    lucas.disconnect();
    await browser.close();
    await app.close();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
