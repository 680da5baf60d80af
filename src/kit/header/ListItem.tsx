import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { Icon, type IconProps } from '../controls/Icon';
import { colorOf } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';

export interface ListItemProps {
  icon?: IconProps;
  title?: string;
  /** The route the row stands for; a row without one (logout) is never active. */
  routeName?: string;
  dataKey?: string;
  /** The screen showing now. */
  currentScreen?: string;
  onPress?: (routeName: string | undefined, dataKey: string | undefined) => void;
}

/** One row of the side menu. */
export function ListItem({ icon, title, routeName, dataKey, currentScreen, onPress }: ListItemProps) {
  const { colors, fonts } = useTheme();
  const active = !!routeName && routeName === currentScreen;

  return (
    <TouchableHighlight
      onPress={() => onPress?.(routeName, dataKey)}
      underlayColor={colorOf(colors.background, 'dark_grey')}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: active }}
      aria-selected={active}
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

const styles = StyleSheet.create({
  row: { paddingVertical: scaleHeight(10), paddingHorizontal: scaleWidth(15) },
  inner: { flexDirection: 'row', alignItems: 'center' },
  iconPlace: { width: '10%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: scaleWidth(15) },
});
