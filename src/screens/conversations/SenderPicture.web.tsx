import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colorOf } from '../../kit/theme/colors';
import { perTheme } from '../../kit/theme/perTheme';
import { type Theme, useTheme } from '../../kit/theme/ThemeProvider';
import type { SenderPictureProps } from './SenderPicture.types';

export type { SenderPictureProps } from './SenderPicture.types';

/**
 * The round picture of a message's sender, in the browser: a plain image element the browser loads
 * and caches by itself. The kit's picture (react-native-web's Image) loads every picture it mounts
 * again from script, which a chat pays with each new message row; a sender's picture needs neither
 * its load events nor its resize modes.
 */
export function SenderPicture({ uri, size }: SenderPictureProps) {
  return (
    <View style={[styles.circle, circleFor(useTheme(), size)]}>
      <img src={uri} alt="" draggable={false} style={picture} />
    </View>
  );
}

const picture = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});

// The circle of each size and theme, made once as a style sheet entry: every row draws the same one,
// and a ready class name costs a new row less than the same inline style written again.
const circlesOf = perTheme(() => new Map<number, ViewStyle>());

function circleFor(theme: Theme, size: number): ViewStyle {
  const sizes = circlesOf(theme);
  let circle = sizes.get(size);
  if (!circle) {
    circle = StyleSheet.create({
      circle: {
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colorOf(theme.colors.background, 'default'),
      },
    }).circle;
    sizes.set(size, circle);
  }
  return circle;
}
