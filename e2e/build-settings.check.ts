// Two release builds in a row with different Backend addresses: each bundle must carry its own address
// and not the other's, nor the development Backend's. Metro's transform cache knows nothing of the
// environment by itself, so without the settings key in metro.config.js the second build silently
// reused the first one's app config. And the settings a store build must not have stop the export
// with their reason (build-settings.js).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT } from './harness';

/**
 * Neither address contains the other, so a plain substring test can tell the two bundles apart.
 * The first also serves below as a valid address, where only the Firebase settings should be
 * refused.
 */
const ADDRESSES = ['wss://first.example/websocket', 'wss://second.example/websocket'] as const;
const DEVELOPMENT_BACKEND = '127.0.0.1:3000';
const scratch = mkdtempSync(join(tmpdir(), 'trellio-builds-'));
const SETTING_KEYS = [
  'ENV',
  'METEOR_WEBSOCKET_DEV',
  'METEOR_WEBSOCKET_PROD',
  'WITH_FIREBASE',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];

/**
 * Runs the Expo CLI and blocks until it ends. The status is left unchecked, because some callers
 * expect a failure. A child killed at the time limit has status null, which also fails a strict
 * comparison with 0.
 */
function expo(args: string[], settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // The keys go from the copy, not from process.env, and before the case's own settings are laid
  // over it. A value from the developer's shell would otherwise leak in and hide a missing
  // setting.
  for (const key of SETTING_KEYS) delete env[key];
  return spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...env, ...settings },
    timeout: 240_000,
  });
}

function exportWeb(address: string, outDir: string): void {
  const result = expo(['export', '--platform', 'web', '--output-dir', outDir], {
    ENV: 'production',
    METEOR_WEBSOCKET_PROD: address,
  });
  assert.equal(result.status, 0, `export failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * Joins the scripts with a line break, so no address can appear by accident where one file ends
 * and the next begins. A missing directory throws.
 */
function bundleText(outDir: string): string {
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

// Two exports of at most 240 s each make 480 s, which fits in the 600 s.
describe('web exports with different production Backends', { timeout: 600_000 }, () => {
  after(() => rmSync(scratch, { recursive: true, force: true }));

  it('each bundle carries its own address and not the other one', () => {
    // Each export blocks, so the second starts only after the first has finished and had the
    // chance to fill the cache.
    const bundles = ADDRESSES.map((address, i) => {
      const outDir = join(scratch, `build-${i}`);
      exportWeb(address, outDir);
      return bundleText(outDir);
    });
    bundles.forEach((bundle, i) => {
      const [own, other] = i === 0 ? ADDRESSES : [ADDRESSES[1], ADDRESSES[0]];
      assert.ok(bundle.includes(own), `build ${i + 1} lacks ${own}`);
      assert.ok(!bundle.includes(other), `build ${i + 1} still carries ${other}`);
      assert.ok(!bundle.includes(DEVELOPMENT_BACKEND), `build ${i + 1} carries the development Backend`);
    });
  });
});

describe('settings a store build must not have', { timeout: 300_000 }, () => {
  // An existing file is all these cases need. In the refusal it fills one of the two Google
  // settings, so the message must name just the other.
  const googleFile = join(ROOT, 'package.json');
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['a production build without an address', { ENV: 'production' }, /needs METEOR_WEBSOCKET_PROD/],
    ['an empty address', { ENV: 'production', METEOR_WEBSOCKET_PROD: '' }, /needs METEOR_WEBSOCKET_PROD/],
    [
      'an unencrypted address',
      { ENV: 'production', METEOR_WEBSOCKET_PROD: 'ws://backend.example/websocket' },
      /must be an encrypted wss:\/\/ address/,
    ],
    [
      'Firebase without both Google files',
      {
        ENV: 'production',
        METEOR_WEBSOCKET_PROD: ADDRESSES[0],
        WITH_FIREBASE: 'true',
        GOOGLE_SERVICES_JSON: googleFile,
      },
      /WITH_FIREBASE=true needs both Google services files; missing or not found: GOOGLE_SERVICE_INFO_PLIST/,
    ],
  ];
  for (const [label, settings, reason] of refusals) {
    it(`refuses ${label}, saying why`, () => {
      // The rows can share this path, as each one ends by checking that nothing was created there.
      const outDir = join(scratch, 'refused');
      const result = expo(['export', '--platform', 'web', '--output-dir', outDir], settings);
      assert.notEqual(result.status, 0, 'the export went through');
      // A timeout or a crash is also a non-zero end; the expected reason proves that the settings
      // were what stopped it.
      assert.match(`${result.stdout}\n${result.stderr}`, reason);
      assert.ok(!existsSync(outDir), 'a refused export wrote files');
    });
  }

  it('warns of the Google files without WITH_FIREBASE, and builds', () => {
    const result = expo(['config', '--type', 'public'], {
      GOOGLE_SERVICES_JSON: googleFile,
      GOOGLE_SERVICE_INFO_PLIST: googleFile,
    });
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stderr, /WITH_FIREBASE is not "true": this build runs without Firebase/);
  });

  it('takes no settings at all for a development build, without a word', () => {
    const result = expo(['config', '--type', 'public'], {});
    assert.equal(result.status, 0, result.stderr);
    assert.doesNotMatch(`${result.stdout}${result.stderr}`, /Build settings/);
  });
});
