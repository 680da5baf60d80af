/*
 * Draws a box, round when a diameter is given, with an optional picture filling it and the
 * children centred on top. The fill colour is a theme key resolved on render.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { type BackgroundColor, colorOf } from '../theme/colors';
import { useTheme } from '../theme/ThemeProvider';

export interface CircleProps {
  /** The diameter, used as given: callers pass a scaled number. */
  dimensions?: number;
  /** Key in the `background` group. */
  bgColor?: BackgroundColor;
  source?: ImageSourcePropType;
  children?: ReactNode;
  testID?: string;
}

export function Circle({ dimensions, bgColor = 'default', source, children, testID }: CircleProps) {
  const { colors } = useTheme();
  // A diameter of 40 gives radius 20. Without one no size is set here and the corners stay square.
  const round =
    dimensions === undefined
      ? undefined
      : { width: dimensions, height: dimensions, borderRadius: dimensions / 2 };
  return (
    <View
      testID={testID}
      style={[styles.circle, round, { backgroundColor: colorOf(colors.background, bgColor) }]}
    >
      {source !== undefined && (
        <Image source={source} style={[StyleSheet.absoluteFill, round]} resizeMode="cover" />
      )}
      {children}
    </View>
  );
}

/**
 * `overflow` clips the picture and the children to the rounded edge.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
