import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The connection type the app reasons with, as the phone's facility reports it; "none" means offline. */
export const connectionType = (state: Pick<NetInfoState, 'type'>): string => state.type;

export const fetchConnectionType = async (): Promise<string> => connectionType(await NetInfo.fetch());

/** Calls back with every change; returns the unsubscribe. */
export const watchConnectionType = (listener: (type: string) => void): (() => void) =>
  NetInfo.addEventListener((state) => listener(connectionType(state)));
