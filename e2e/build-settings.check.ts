// Two release builds in a row with different Backend addresses: each bundle must carry its own address
// and not the other's. Metro's transform cache knows nothing of the environment by itself, so without
// the settings key in metro.config.js the second build silently reused the first one's app config.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT } from './harness';

const ADDRESSES = ['wss://first.example/websocket', 'wss://second.example/websocket'] as const;
const scratch = mkdtempSync(join(tmpdir(), 'trellio-builds-'));

function exportWeb(address: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ENV: 'production', METEOR_WEBSOCKET_PROD: address },
    timeout: 240_000,
  });
  assert.equal(result.status, 0, `export failed:\n${result.stdout}\n${result.stderr}`);
}

function bundleText(outDir: string): string {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

describe('web exports with different production Backends', { timeout: 600_000 }, () => {
  after(() => rmSync(scratch, { recursive: true, force: true }));

  it('each bundle carries its own address and not the other one', () => {
    const bundles = ADDRESSES.map((address, i) => {
      const outDir = join(scratch, `build-${i}`);
      exportWeb(address, outDir);
      return bundleText(outDir);
    });
    bundles.forEach((bundle, i) => {
      const [own, other] = i === 0 ? ADDRESSES : [ADDRESSES[1], ADDRESSES[0]];
      assert.ok(bundle.includes(own), `build ${i + 1} lacks ${own}`);
      assert.ok(!bundle.includes(other), `build ${i + 1} still carries ${other}`);
    });
  });
});
