// Browser tests: builds a web export that talks to the Backend on the e2e port (E2E_BACKEND_PORT, else a
// free one), then runs e2e/*.e2e.ts in Debian's Chromium. Set E2E_SKIP_BUILD=1 to reuse the last
// export, and the port it was built for.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { freePortSync, recordPort, recordedPort } from './ports.mjs';

// The port given, else the one the reused export was built for, else a free one.
const port =
  process.env.E2E_BACKEND_PORT ??
  (process.env.E2E_SKIP_BUILD ? recordedPort('dist-e2e') : undefined) ??
  freePortSync();
const env = { ...process.env, E2E_BACKEND_PORT: port, E2E_DIST: 'dist-e2e' };

const run = (command, args, extraEnv = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD) {
  // No --clear: the transform cache is keyed on the build settings (metro.config.js), so the e2e address
  // never mixes with another build's.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e'], {
    CI: '1',
    EXPO_OFFLINE: '1',
    ENV: 'development',
    METEOR_WEBSOCKET_DEV: `ws://127.0.0.1:${port}/websocket`,
  });
  recordPort('dist-e2e', port);
}

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => `e2e/${f}`);
run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=./scripts/summary-reporter.mjs',
    '--test-reporter-destination=stdout',
    ...files,
  ],
  { SUMMARY_LABEL: 'e2e' },
);
