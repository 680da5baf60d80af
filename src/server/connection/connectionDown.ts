import type { ConnectionStatus } from './ServerConnection';

/**
 * The connection is down: lost and being retried, or given up. The run's first attempt is the app
 * starting, not a lost connection, so it does not count (calls made then wait for it). This is when
 * the offline line shows.
 */
export function connectionDown(status: ConnectionStatus): boolean {
  if (status.connected) return false;
  return !(status.status === 'connecting' && status.retryCount === 0);
}
