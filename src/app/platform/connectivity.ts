import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/**
 * The connection type the app reasons with; "none" means offline. A browser that is offline is
 * reported with type "unknown", so there the reachability flag decides.
 */
export function connectionType(state: Pick<NetInfoState, 'type' | 'isConnected'>, os = Platform.OS): string {
  if (os === 'web' && state.isConnected === false) return 'none';
  return state.type;
}

export const fetchConnectionType = async (): Promise<string> => connectionType(await NetInfo.fetch());

/** Calls back with every change; returns the unsubscribe. */
export const watchConnectionType = (listener: (type: string) => void): (() => void) =>
  NetInfo.addEventListener((state) => listener(connectionType(state)));
