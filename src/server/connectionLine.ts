import type { ConnectionLineState } from '../kit/overlays/ConnectionLine';
import type { ConnectionStatus } from './connection';

/**
 * The offline line for a connection status. The first attempt of the run says nothing (the app is
 * only starting); a lost connection being retried reads "reconnecting"; one that has given up or
 * was ended reads "offline".
 */
export function connectionLineOf(status: ConnectionStatus): ConnectionLineState {
  switch (status.status) {
    case 'connected':
      return undefined;
    case 'connecting':
      return status.retryCount > 0 ? 'reconnecting' : undefined;
    case 'waiting':
      return 'reconnecting';
    case 'offline':
    case 'failed':
      return 'offline';
  }
}
