/*
 * Draws a full-width pressable bar with a centred title and optional icons at its sides. Colours,
 * fonts and the height behind a size name come from the theme, while lengths passed as props are
 * scaled on their way into the style. One flag derived from `disabled` blocks the press, reports
 * the state to a screen reader and replaces the caller's colour keys.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type BorderColor, type ButtonColor, colorOf, type TextColor } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { shadowStyle } from '../theme/shadow';
import { useTheme } from '../theme/ThemeProvider';
import { Icon, type IconProps } from './Icon';
import type { ItemSize } from '../theme/sizes';

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  /** Size name; the empty text gives the default height. */
  size?: ItemSize;
  /** Key in the `button` group. */
  bgColor?: ButtonColor;
  /** Key in the `text` group. */
  titleColor?: TextColor;
  /**
   * Font size before moderate scaling.
   */
  fontSize?: number;
  /**
   * Key in the theme's font table, not the name of a font.
   */
  fontFamily?: string;
  /** Any truth value: a count of errors above 0 disables the button. */
  disabled?: boolean | number | string | null;
  /**
   * Without it `borderColor` has no effect.
   */
  withBorder?: boolean;
  /** Key in the `border` group. */
  borderColor?: BorderColor;
  borderRadius?: number;
  withShadow?: boolean;
  leftIcon?: IconProps;
  rightIcon?: IconProps;
  /**
   * Removes both icon places. Otherwise they stay even when empty, so with no icons the two
   * margins still balance around the title.
   */
  noIcons?: boolean;
  /** For a screen reader when the title alone does not say what the button does. */
  accessibilityLabel?: string;
  testID?: string;
}

export function Button({
  title = '',
  onPress,
  size = '',
  bgColor = 'default',
  titleColor = 'default',
  fontSize = 15,
  fontFamily = 'default',
  disabled = false,
  withBorder = false,
  borderColor = 'default',
  borderRadius = 2,
  withShadow = false,
  leftIcon,
  rightIcon,
  noIcons = false,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const { colors, fonts, getItemSize } = useTheme();
  // `Boolean` turns the loose prop into a real flag: 0, '' and null leave the button enabled,
  // while 2 or 'Too short' disable it.
  const off = Boolean(disabled);

  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: off }}
      testID={testID}
      style={({ pressed }) => [
        styles.bar,
        {
          height: scaleHeight(getItemSize(size)),
          borderRadius: scaleWidth(borderRadius),
          backgroundColor: colorOf(colors.button, off ? 'disabled' : bgColor),
        },
        withBorder && { borderWidth: 1, borderColor: colorOf(colors.border, off ? 'disabled' : borderColor) },
        withShadow && shadowStyle(colors.black, { x: 1, y: 5, radius: 5, opacity: 0.3, elevation: 5 }),
        pressed && styles.pressed,
      ]}
    >
      {!noIcons && <View style={styles.left}>{leftIcon && <Icon {...leftIcon} />}</View>}
      <Text
        style={[
          styles.title,
          {
            color: colorOf(colors.text, off ? 'disabled' : titleColor),
            fontSize: scaleModerate(fontSize),
            fontFamily: fonts[fontFamily],
          },
        ]}
      >
        {title}
      </Text>
      {!noIcons && <View style={styles.right}>{rightIcon && <Icon {...rightIcon} />}</View>}
    </Pressable>
  );
}

/**
 * The icon margins are scaled once, when the module loads, not on a later render.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  title: { textAlign: 'center' },
  left: { marginRight: scaleWidth(5) },
  right: { marginLeft: scaleWidth(5) },
});
