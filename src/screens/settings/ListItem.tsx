/*
 * Draws a settings menu as a column of pressable rows and keeps no state of its own. The caller
 * supplies the rows and one press handler; a row's `dataKey` picks the message used as both its
 * visible and its accessibility label, and a press hands the row's `routeName` back, leaving the
 * navigation to the caller.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { RouteName } from '../../navigation/routes';
import { Icon } from '../../kit/controls/Icon';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { settingsMessages as m } from './messages';

/** One row of a settings menu. */
export interface OptionRecord {
  /**
   * Each value here needs an entry in `LABELS`, or the lookup by `dataKey` no longer type-checks.
   */
  dataKey: 'account' | 'notifications' | 'yourData' | 'deactivate' | 'privacy';
  /**
   * False removes the arrow and keeps the row at full opacity while touched, but the press is
   * still reported.
   */
  withArrow: boolean;
  routeName: RouteName;
}

const LABELS = {
  account: m.account,
  notifications: m.notifications,
  yourData: m.yourData,
  deactivate: m.deactivate,
  privacy: m.privacy,
} as const;

/** The option list of the settings menus: a label and a right arrow per row. */
export function ListItem({
  options,
  onOptionPress,
}: {
  options: readonly OptionRecord[];
  onOptionPress: (routeName: RouteName) => void;
}) {
  const { colors, fonts } = useTheme();
  const text = useText();
  return (
    <View>
      {options.map((option, index) => {
        const label = text(LABELS[option.dataKey]);
        return (
          <TouchableOpacity
            key={`option-item-${index}`}
            style={styles.row}
            activeOpacity={option.withArrow ? 0.6 : 1}
            onPress={() => onOptionPress(option.routeName)}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <Text
              style={[
                styles.label,
                {
                  color: colorOf(colors.text, 'black'),
                  fontFamily: fonts.default,
                  fontSize: scaleModerate(15),
                },
              ]}
            >
              {label}
            </Text>
            {option.withArrow && <Icon name="arrow_right" size={17} color="dark" />}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * The label's `flex: 1` takes all the width the arrow leaves, which holds the arrow at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleWidth(20),
    paddingVertical: scaleHeight(16),
  },
  label: { flex: 1 },
});
