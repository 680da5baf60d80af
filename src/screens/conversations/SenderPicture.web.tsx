import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type BackgroundColor, colorOf } from '../../kit/theme/colors';
import { perTheme } from '../../kit/theme/perTheme';
import { type Theme, useTheme } from '../../kit/theme/ThemeProvider';
import { BadgeCircle } from './BadgeCircle';
import type { SenderBadgeProps, SenderPictureProps } from './SenderPicture.types';

export type { SenderBadgeProps, SenderPictureProps } from './SenderPicture.types';

/**
 * The round picture of a message's sender, in the browser: a plain image element the browser loads
 * and caches by itself. The kit's picture (react-native-web's Image) loads every picture it mounts
 * again from script, which a chat pays with each new message row; a sender's picture needs neither
 * its load events nor its resize modes.
 */
export function SenderPicture({ uri, size }: SenderPictureProps) {
  return (
    <View style={[styles.circle, circleFor(useTheme(), size, 'default')]}>
      <img src={uri} alt="" draggable={false} style={picture} />
    </View>
  );
}

/**
 * The sender's university badge, in a white circle under the picture: a plain image element too when
 * the Backend gives an address, for the same reason. A bundled source keeps the kit's picture.
 */
export function SenderBadge({ source, size, pictureSize }: SenderBadgeProps) {
  const theme = useTheme();
  const uri = addressOf(source);
  if (uri === undefined) {
    return <BadgeCircle source={source} size={size} pictureSize={pictureSize} />;
  }
  return (
    <View style={[styles.circle, styles.centred, circleFor(theme, size, 'white')]}>
      <img src={uri} alt="" draggable={false} style={badgeOf(pictureSize)} />
    </View>
  );
}

const addressOf = (source: SenderBadgeProps['source']): string | undefined =>
  typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : undefined;

const picture = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const badges = new Map<number, { width: number; height: number; objectFit: 'contain'; display: 'block' }>();
function badgeOf(size: number) {
  let badge = badges.get(size);
  if (!badge) {
    badge = { width: size, height: size, objectFit: 'contain', display: 'block' };
    badges.set(size, badge);
  }
  return badge;
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

// The circle of each size and theme, made once as a style sheet entry: every row draws the same one,
// and a ready class name costs a new row less than the same inline style written again.
const circlesOf = perTheme(() => new Map<string, ViewStyle>());

function circleFor(theme: Theme, size: number, color: BackgroundColor): ViewStyle {
  const sizes = circlesOf(theme);
  const key = `${size} ${color}`;
  let circle = sizes.get(key);
  if (!circle) {
    circle = StyleSheet.create({
      circle: {
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colorOf(theme.colors.background, color),
      },
    }).circle;
    sizes.set(key, circle);
  }
  return circle;
}
