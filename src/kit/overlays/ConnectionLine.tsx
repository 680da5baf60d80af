import { StyleSheet, Text, View } from 'react-native';

import { kitFirstMessages } from '../i18n/kitFirstMessages';
import { useText } from '../i18n/messages';
import { headerBarHeight } from '../layout/metrics';
import { colorOf } from '../theme/colors';
import { scaleModerate } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';

/** What the line says: the connection is down and being retried, or down for good; none while up. */
export type ConnectionLineState = 'reconnecting' | 'offline' | undefined;

/** The line's height: a screen can keep its content clear of it. */
export const CONNECTION_LINE_HEIGHT = 18;

/**
 * A thin line just under the header while the Backend cannot be reached, so that the lists on
 * screen read as what they are: the last data received. It floats over the top edge of the content
 * (no layout moves), lets every touch through, and goes as soon as the connection is back.
 */
export function ConnectionLine({ state }: { state: ConnectionLineState }) {
  const { colors, fonts } = useTheme();
  const text = useText();
  if (!state) return null;
  return (
    <View
      pointerEvents="none"
      testID="connection-line"
      accessibilityLiveRegion="polite"
      style={[
        styles.line,
        { top: headerBarHeight(), backgroundColor: colorOf(colors.background, 'transparent') },
      ]}
    >
      <Text
        numberOfLines={1}
        style={{
          color: colorOf(colors.text, 'white'),
          fontFamily: fonts.default,
          fontSize: scaleModerate(12),
        }}
      >
        {text(state === 'offline' ? kitFirstMessages.offline : kitFirstMessages.reconnecting)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: CONNECTION_LINE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
});
