import type { ConnectionLineState } from '../kit/overlays/ConnectionLine';
import { type ConnectionStatus, connectionDown } from './connection';

/**
 * The offline line for a connection status: none while the connection is not down (up, or the
 * run's first attempt, when the app is only starting); a lost connection being retried reads
 * "reconnecting"; one that has given up or was ended reads "offline".
 */
export function connectionLineOf(status: ConnectionStatus): ConnectionLineState {
  if (!connectionDown(status)) return undefined;
  return status.status === 'offline' || status.status === 'failed' ? 'offline' : 'reconnecting';
}
