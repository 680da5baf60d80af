import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The web build's root: a plain view. Nothing in the browser uses gesture-handler (the web drawer
 * slides with react-native-web's own means), so the web bundle leaves it out; the phones use its root
 * (GestureRoot.native.tsx).
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
