// `npm test`: the app's jest suites, then the development Backend's own tests. Each prints a plain
// `N passed, N failed` closing line; the exit code is non-zero when either fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const report = join(mkdtempSync(join(tmpdir(), 'jest-')), 'results.json');
// --forceExit: a stray timer in one suite must not keep CI waiting after every suite has reported.
const jest = run('npx', [
  'jest',
  '--json',
  '--forceExit',
  `--outputFile=${report}`,
  ...process.argv.slice(2),
]);
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  const failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
  const skipped = r.numPendingTests + r.numTodoTests;
  console.log(`\njest: ${r.numPassedTests} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

const backendTests = existsSync('backend/test')
  ? readdirSync('backend/test')
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `backend/test/${f}`)
  : [];
const backend = backendTests.length
  ? run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=./scripts/summary-reporter.mjs',
        '--test-reporter-destination=stdout',
        ...backendTests,
      ],
      { SUMMARY_LABEL: 'backend' },
    )
  : 0;

process.exit(jest || backend ? 1 : 0);
