// `npm test`: the app's jest suites, the screen suites again on the production store builder, then
// the development Backend's own tests. Each prints a plain `N passed, N failed` closing line; the exit
// code is non-zero when any fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const args = process.argv.slice(2);

/** One jest run; prints its plain closing line under `label`. Non-zero when it fails. */
function jestRun(label, jestArgs, env = {}) {
  const report = join(mkdtempSync(join(tmpdir(), 'jest-')), 'results.json');
  // --forceExit: a stray timer in one suite must not keep CI waiting after every suite has reported.
  const status = run('npx', ['jest', '--json', '--forceExit', `--outputFile=${report}`, ...jestArgs], env);
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    const failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
    const skipped = r.numPendingTests + r.numTodoTests;
    console.log(
      `\n${label}: ${r.numPassedTests} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`,
    );
  }
  return status;
}

const jest = jestRun('jest', args);

// The screen suites once more on the store builder production builds ship (redux and redux-thunk,
// without the toolkit's checks): only those of the paths asked for, or all of them.
const options = args.filter((arg) => arg.startsWith('-'));
const paths = args.filter((arg) => !arg.startsWith('-'));
const screenPaths = paths.length ? paths.filter((path) => path.includes('src/screens')) : ['src/screens'];
const productionStore = screenPaths.length
  ? jestRun('jest-production-store', [...options, ...screenPaths], { TEST_STORE: 'production' })
  : 0;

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

process.exit(jest || productionStore || backend ? 1 : 0);
