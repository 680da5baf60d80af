import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, type KeyboardEvent, Platform } from 'react-native';

/** Android reports no duration for the keyboard's movement. */
const ANDROID_DURATION_MS = 200;

/**
 * A value that moves to 1 while the keyboard is up and back to 0 when it goes, in step with the
 * keyboard: iOS tells before the keyboard moves and how long it takes, Android only after it moved.
 */
export function useKeyboardAnimation(): Animated.Value {
  const [up] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const move = (toValue: 0 | 1) => (event?: KeyboardEvent) => {
      Animated.timing(up, {
        toValue,
        duration: ios ? (event?.duration ?? 250) : ANDROID_DURATION_MS,
        easing: Easing.out(Easing.ease),
        // Sizes and fonts are animated, which the native driver cannot do.
        useNativeDriver: false,
      }).start();
    };
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', move(1));
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', move(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [up]);

  return up;
}

/** Interpolates between the size with the keyboard down and with it up. */
export const between = (up: Animated.Value, down: number, raised: number) =>
  up.interpolate({ inputRange: [0, 1], outputRange: [down, raised] });
