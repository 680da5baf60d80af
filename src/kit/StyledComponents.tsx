import type { ReactNode } from 'react';
import {
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { contentHeight } from './layout/metrics';
import { colorOf } from './theme/colors';
import { useTheme } from './theme/ThemeProvider';

/** Fills its parent in the content background; a screen stacks its status bar, header and content in it. */
export function Container({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: colorOf(colors.background, 'content') }, style]}>
      {children}
    </View>
  );
}

export interface ContentProps extends Pick<
  ScrollViewProps,
  'keyboardShouldPersistTaps' | 'onScroll' | 'refreshControl'
> {
  children?: ReactNode;
  /** Draws the block as a scrolling area of the same size. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The block under the header: exactly what the window leaves below the status bar and the header. */
export function Content({
  children,
  scroll = false,
  style,
  contentContainerStyle,
  testID,
  ...scrollProps
}: ContentProps) {
  const size = { width: '100%', height: contentHeight() } as const;
  if (scroll) {
    return (
      <ScrollView
        style={[size, style]}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
        {...scrollProps}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={[size, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
