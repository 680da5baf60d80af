import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { colorOf, type IconColor } from '../theme/colors';
import { Ionicons } from '../theme/iconFont';
import type { IconName } from '../theme/icons';
import { scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';

export interface IconProps {
  /** Left out: a glyph of the icon font; "custom": the picture `source`. */
  type?: 'custom';
  /** A logical icon name of the theme's icon table. */
  name?: IconName | (string & {});
  /** Glyph size and the side of its square box, before width scaling. */
  size?: number;
  /** Key in the `icon` colour group. */
  color?: IconColor;
  source?: ImageSourcePropType;
  width?: number;
  height?: number;
  /** Shown in a badge unless it is 0 or empty. */
  count?: number | string;
  testID?: string;
}

/** The badge rule: a count shows unless it is 0 or empty. */
export const showsBadge = (count: IconProps['count']): count is number | string =>
  count !== undefined && count !== null && count !== 0 && count !== '';

export function Icon({
  type,
  name,
  size = 22,
  color = 'default',
  source,
  width = 14,
  height = 17,
  count,
  testID,
}: IconProps) {
  const theme = useTheme();
  const glyph = name !== undefined ? theme.icons[name as IconName] : undefined;
  const box = scaleWidth(size);

  return (
    <View testID={testID}>
      {type === 'custom' ? (
        source !== undefined && (
          <Image
            source={source}
            resizeMode="contain"
            style={{ width: scaleWidth(width), height: scaleWidth(height) }}
          />
        )
      ) : (
        <View style={[styles.box, { width: box, height: box }]}>
          {glyph && <Ionicons name={glyph} size={box} color={colorOf(theme.colors.icon, color)} />}
        </View>
      )}
      {showsBadge(count) && (
        <View style={styles.badge} testID="icon-badge">
          <View style={[styles.ring, { backgroundColor: colorOf(theme.colors.background, 'navPinBG') }]}>
            <View style={[styles.dot, { backgroundColor: colorOf(theme.colors.background, 'navPin') }]}>
              <Text
                style={[styles.count, { color: theme.colors.white, fontFamily: theme.fonts.default }]}
                numberOfLines={1}
              >
                {count}
              </Text>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

const RING = scaleWidth(17);
const DOT = scaleWidth(15);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -scaleWidth(5), right: -scaleWidth(8), zIndex: 1 },
  ring: { width: RING, height: RING, borderRadius: RING / 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: scaleModerate(7), textAlign: 'center', includeFontPadding: false },
});
