// `npm run backend`: starts the development Backend from environment settings and
// prints one JSON ready line once it listens.

import { listSetting } from './http/access.ts';
import { startBackend } from './server.ts';

/**
 * An empty variable counts as unset. Otherwise only the four listed words, in any case, turn the
 * flag off: "No" gives false, while "0.0" gives true.
 */
function flag(v: string | undefined, fallback: boolean): boolean {
  if (v === undefined || v === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(v.toLowerCase());
}

async function main(): Promise<void> {
  const host = process.env.BACKEND_HOST || '127.0.0.1';
  const portText = process.env.BACKEND_PORT ?? '3000';
  const port = Number(portText);
  // Number gives NaN for text such as "abc", which isInteger rejects. Port 0 is accepted, and the
  // ready line reports the port from the running backend.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`BACKEND_PORT must be a port number, got "${portText}"`);
  const uploadsText = process.env.BACKEND_UPLOADS_MAX_MB;
  const uploadsMaxBytes = uploadsText ? Number(uploadsText) * 1024 * 1024 : undefined;
  // Written as a negated comparison so that NaN fails as well; a plain "< 0" would let it through.
  // "10" becomes 10485760 bytes.
  if (uploadsMaxBytes !== undefined && !(uploadsMaxBytes >= 0))
    throw new Error(`BACKEND_UPLOADS_MAX_MB must be a number of megabytes, got "${uploadsText}"`);
  const running = await startBackend({
    host,
    port,
    allowRemote: flag(process.env.BACKEND_ALLOW_REMOTE, false),
    companion: flag(process.env.BACKEND_COMPANION, true),
    ...(process.env.BACKEND_STATE_FILE ? { stateFile: process.env.BACKEND_STATE_FILE } : {}),
    allowedOrigins: listSetting(process.env.BACKEND_ALLOWED_ORIGINS),
    allowedHosts: listSetting(process.env.BACKEND_ALLOWED_HOSTS),
    ...(process.env.BACKEND_PUBLIC_URL ? { publicUrl: process.env.BACKEND_PUBLIC_URL } : {}),
    ...(uploadsMaxBytes !== undefined ? { uploadsMaxBytes } : {}),
  });
  // Printed only after startBackend has resolved, so a parent process can wait for this line
  // before connecting.
  process.stdout.write(
    `${JSON.stringify({ ready: true, port: running.port, url: running.url, http: running.httpUrl })}\n`,
  );
  // A second signal during shutdown is ignored, so close runs once.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`[backend] ${signal}: stopping`);
    running.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

// Bad settings and a failed start both end here with one line on stderr and exit code 1.
main().catch((err: unknown) => {
  console.error(`[backend] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
