import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { colorOf } from '../theme/colors';
import { scaleModerate } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';

export interface SwitchProps {
  active?: boolean;
  /** Called on a press; the switch only moves when the owner passes a new `active`. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

const TRACK_WIDTH = scaleModerate(50);
const TRACK_HEIGHT = scaleModerate(27);
const KNOB = scaleModerate(21);
const TRAVEL = scaleModerate(23);

export function Switch({ active = false, onPress, accessibilityLabel, testID }: SwitchProps) {
  const { colors } = useTheme();
  // One value drives both the knob and the track colour; it starts where `active` says, unanimated.
  const [position] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);

  useEffect(() => {
    // Only a change slides; a switch that appears already stands where it belongs.
    if (shown.current === active) return;
    shown.current = active;
    // Colours cannot run on the native driver.
    Animated.timing(position, { toValue: active ? 1 : 0, duration: 500, useNativeDriver: false }).start();
  }, [active, position]);

  const off = colorOf(colors.switch, 'disabled') ?? 'transparent';
  const on = colorOf(colors.switch, 'active') ?? 'transparent';

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={active}
      testID={testID}
      hitSlop={8}
    >
      <Animated.View
        style={[
          styles.track,
          { backgroundColor: position.interpolate({ inputRange: [0, 1], outputRange: [off, on] }) },
        ]}
      >
        <Animated.View
          style={[
            styles.knob,
            { backgroundColor: colors.white },
            {
              transform: [
                { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }) },
              ],
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    paddingHorizontal: 2.5,
    justifyContent: 'center',
  },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
});
