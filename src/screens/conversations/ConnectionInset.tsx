import { StyleSheet, View } from 'react-native';

import { CONNECTION_LINE_HEIGHT } from '../../kit/overlays/ConnectionLine';
import { getServerConnection, useTracker } from '../../server/connection';
import { connectionLineOf } from '../../server/connectionLine';

/**
 * Room under the header for the offline line while it shows, so that it never hides the first rows
 * of the conversation. A component of its own: the connection's status redraws it and nothing else.
 */
export function ConnectionInset() {
  const shows = useTracker(() => connectionLineOf(getServerConnection().status()) !== undefined, []);
  return shows ? <View style={styles.inset} testID="chat-connection-inset" /> : null;
}

const styles = StyleSheet.create({ inset: { height: CONNECTION_LINE_HEIGHT } });
