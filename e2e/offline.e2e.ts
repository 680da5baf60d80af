import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  BACKEND_DOWN_NOISE,
  type RunningBackend,
  type Served,
  button,
  logIn,
  openPage,
  screenshotPath,
  startBackend,
  stateFileEnv,
  useE2E,
} from './harness';

const EMMA = 'emma@student.uva.nl';
// The connection retries with a growing pause (up to 30 s); a few rounds fit in this.
const RECONNECT_MS = 30_000;

describe('offline line in Chromium', () => {
  let app: Served;
  let backend: RunningBackend | undefined;
  let browser: Browser;
  // The Backend keeps its store (the login included) across the restart in this file.
  const env = stateFileEnv('offline');

  useE2E((started) => ({ app, browser, backend } = started), env);

  it('stopping the Backend shows the line over the last data; starting it again removes it', async () => {
    // The attempts to reach the stopped Backend are expected to fail.
    const { page, problems } = await openPage(browser, { ignore: BACKEND_DOWN_NOISE });
    await page.goto(app.url);
    await logIn(page, EMMA);
    await button(page, 'Open menu').first().click();
    await page.getByTestId('menu-messages').click();
    const lucas = page.getByRole('button', { name: 'Lucas Peeters' });
    await lucas.waitFor();
    const line = page.getByTestId('connection-line');
    assert.equal(await line.count(), 0);
    const rowBefore = await lucas.boundingBox();

    await backend!.stop();
    backend = undefined;
    await page.getByText('Offline, reconnecting…', { exact: true }).waitFor();
    // The list stays as it was, in its place: the line floats over the top of the content.
    assert.deepEqual(await lucas.boundingBox(), rowBefore);
    const [bar, header] = await Promise.all([
      line.boundingBox(),
      page.getByRole('heading', { name: 'Messages', exact: true }).boundingBox(),
    ]);
    assert.ok(bar && header && bar.y >= header.y + header.height, 'the line is under the header');
    await page.screenshot({ path: screenshotPath('offline-line') });
    // Touches go through it to the list.
    await lucas.click();
    await page.getByTestId('screen-Chat').waitFor();
    await page.goBack();
    await page.getByTestId('screen-Messages').waitFor();

    backend = await startBackend(env);
    await line.waitFor({ state: 'detached', timeout: RECONNECT_MS });
    await lucas.waitFor();
    assert.deepEqual(problems, []);
  });
});
