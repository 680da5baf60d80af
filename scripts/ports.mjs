// Ports for the test, check and bench scripts, so that two checkouts run them side by side: a port
// given in the environment, else a free one the system hands out. An export built for a Backend's
// port records it beside itself, so a run that reuses the export (E2E_SKIP_BUILD, BENCH_SKIP_BUILD)
// starts its Backend where that export looks for it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PORT_FILE = '.backend-port';

/** A port no one listens on now, as the system picks it for a listener on port 0. */
export function freePortSync() {
  const script =
    "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const port = Number(result.stdout);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port: ${result.stderr}`);
  return String(port);
}

/** The Backend port an export in `dist` was built for; none when it recorded none. */
export function recordedPort(dist) {
  try {
    return readFileSync(join(dist, PORT_FILE), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

export function recordPort(dist, port) {
  writeFileSync(join(dist, PORT_FILE), String(port));
}
