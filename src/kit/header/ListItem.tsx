/*
 * Draws a pressable menu row with an icon, a title and an arrow at the end. Comparing the row's
 * route with the screen showing now gives `active`, which sets the background and what assistive
 * technology is told about the row. The row does not navigate: a press hands its route and key to
 * `onPress`, and the caller decides what happens.
 */
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { spokenLabel, webAria } from '../a11y/assistive';
import { Icon, type IconProps } from '../controls/Icon';
import { kitMessages } from '../i18n/kitMessages';
import { useText } from '../i18n/messages';
import { colorOf } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';

/**
 * Every prop is optional, and a row without `onPress` can still be pressed but does nothing.
 */
export interface ListItemProps {
  icon?: IconProps;
  title?: string;
  /** The route the row stands for; a row without one (logout) is never active. */
  routeName?: string;
  /**
   * Handed back on a press, and also the source of the test id: `groups` gives `menu-groups`.
   */
  dataKey?: string;
  /** The screen showing now. */
  currentScreen?: string;
  /**
   * The order is route first, then key. A row without a route passes undefined first, so the
   * caller has to tell such rows apart by `dataKey`.
   */
  onPress?: (routeName: string | undefined, dataKey: string | undefined) => void;
}

/** One row of the side menu. */
export function ListItem({ icon, title, routeName, dataKey, currentScreen, onPress }: ListItemProps) {
  const { colors, fonts } = useTheme();
  // The check for a route comes first because two missing values are equal: without it, a row with
  // no route would light up whenever `currentScreen` is undefined.
  const active = !!routeName && routeName === currentScreen;
  const text = useText();
  // The same rule as in the header: a count that is missing, 0 or empty is not read out.
  const badge = icon?.count !== undefined && icon.count !== 0 && icon.count !== '';

  // The press is wrapped so that the caller gets the route and key instead of the press event.
  return (
    <TouchableHighlight
      onPress={() => onPress?.(routeName, dataKey)}
      underlayColor={colorOf(colors.background, 'dark_grey')}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(
        title,
        badge && text(kitMessages.unreadCount, { count: icon?.count ?? '' }),
      )}
      // The row of the screen showing now; `aria-selected` is for tabs and options, not buttons.
      accessibilityState={{ selected: active }}
      {...webAria({ 'aria-current': active ? 'page' : undefined })}
      testID={dataKey ? `menu-${dataKey}` : undefined}
      style={[styles.row, active && { backgroundColor: colorOf(colors.background, 'navigationActive') }]}
    >
      <View style={styles.inner}>
        <View style={styles.iconPlace}>{icon && <Icon {...icon} />}</View>
        <Text
          style={[
            styles.title,
            {
              color: colorOf(colors.text, 'navigationLink'),
              fontFamily: fonts.default,
              fontSize: scaleModerate(16),
            },
          ]}
        >
          {title}
        </Text>
        <Icon name="arrow_right" size={15} color="navigation" />
      </View>
    </TouchableHighlight>
  );
}

/**
 * `iconPlace` takes its 10% with or without an icon, which keeps the titles of all rows in line;
 * the title's `flex: 1` pushes the arrow to the far end.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: scaleHeight(10), paddingHorizontal: scaleWidth(15) },
  inner: { flexDirection: 'row', alignItems: 'center' },
  iconPlace: { width: '10%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: scaleWidth(15) },
});
