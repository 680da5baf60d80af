// npm run check:backend -- [<ws url>] [--email E --password P] [--write] [--chat ID] [--outbox URL]
//
// Holds a DDP Backend to the app's contract (scripts/check-backend/checks.ts) and prints one row per
// method and publication, then "N passed, N failed, N skipped"; exits with 1 on any mismatch.
// Without a URL it starts the development Backend on a free port with a fresh state file of its own,
// checks it (there `messages/create` may post in a chat of the demo student, and the account round
// reads the tokens from the development outbox) and stops it.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { DEMO_STUDENTS } from '../shared/demoStudents.ts';
import { checkBackend, formatReport } from './check-backend/checks.ts';

const USAGE =
  'usage: npm run check:backend -- [<ws url>] [--email E --password P] [--write] [--chat ID] [--outbox URL]';

interface OwnBackend {
  url: string;
  http: string;
  stop(): Promise<void>;
}

/** The development Backend as a child process on a free port, with a state file that goes with it. */
async function startOwnBackend(): Promise<OwnBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'check-backend-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      BACKEND_PORT: '0',
      BACKEND_STATE_FILE: join(dir, 'state.sqlite'),
      BACKEND_COMPANION: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const ready = await new Promise<{ url: string; http: string } | undefined>((resolve) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (!line.startsWith('{')) return;
      try {
        const ready = JSON.parse(line) as { ready?: boolean; url?: string; http?: string };
        if (ready.ready && ready.url && ready.http) resolve({ url: ready.url, http: ready.http });
      } catch {
        // Not the ready line.
      }
    });
    child.once('exit', () => resolve(undefined));
  });
  if (!ready) {
    await stop();
    throw new Error('the development Backend did not start');
  }
  return { ...ready, stop };
}

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean', default: false },
        chat: { type: 'string' },
        outbox: { type: 'string' },
      },
    });
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (positionals.length > 1 || (values.email === undefined) !== (values.password === undefined)) {
    console.error(USAGE);
    return 2;
  }
  const own = positionals[0] ? undefined : await startOwnBackend();
  const url = positionals[0] ?? own!.url;
  const email = values.email ?? DEMO_STUDENTS.emma.email;
  const password = values.password ?? DEMO_STUDENTS.emma.password;
  // The Backend started here is a throwaway: the demo student's chat with Lucas takes the test message.
  const chat = values.chat ?? (own && values.write ? 'chat-emma-lucas' : undefined);
  const outbox = values.outbox ?? (own ? `${own.http}/dev/outbox` : undefined);
  console.log(`Checking ${url} as ${email}${values.write ? ', with writes' : ''}\n`);
  try {
    const report = await checkBackend({
      url,
      email,
      password,
      write: values.write,
      ...(chat ? { chat } : {}),
      ...(outbox ? { outbox } : {}),
    });
    console.log(formatReport(report));
    return report.failed > 0 ? 1 : 0;
  } finally {
    await own?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
