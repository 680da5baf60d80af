// `npm start`: the development Backend and the app's web build side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
const start = (name, command, args, env = {}) => {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // Either process ending, even cleanly, takes the other down with it. A child killed by a signal
  // has a null code, so no exit number is printed.
  child.on('exit', (code) => {
    console.log(`${name} stopped${code ? ` (exit ${code})` : ''}`);
    stopAll();
  });
  children.push(child);
};

let stopping = false;
/**
 * Each child stopped here fires its own exit handler, which calls back in; the flag ends that loop
 * after one round.
 */
function stopAll() {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

if (existsSync('backend/src/main.ts')) {
  start('Backend', process.execPath, ['--import', 'tsx', 'backend/src/main.ts']);
} else {
  console.log('No development Backend in backend/: the app starts without one.');
}
start('Expo', 'npx', ['expo', 'start', '--web', ...process.argv.slice(2)]);
