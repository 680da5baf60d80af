import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Stand-in for the full-screen layout block; the kit's real one replaces it.
export function Container({ children }: { children?: ReactNode }) {
  return <View style={styles.container}>{children}</View>;
}

const styles = StyleSheet.create({ container: { flex: 1 } });
