// What each screen is to the keyboard and the screen readers of the web: one `main` landmark, and,
// as the screen comes into view (opened, or shown again), the keyboard focus on its title, so that
// the focus is never left on the page's body or on a control of the screen before. The page's first
// screen keeps the browser's own start. The phones' screen readers move to a new screen by themselves.
import type { EventArg } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { controlFocusedInside, focusHeadingInside } from '../../kit/a11y/assistive';

// How long a screen may take to draw (its code may still be on its way); then the focus stays put.
const DRAW_WAIT_MS = 5000;

interface Focusable {
  addListener(type: 'focus' | 'blur', callback: (event: EventArg<'focus' | 'blur'>) => void): () => void;
  isFocused(): boolean;
}

let pageStarted = false;

export function ScreenFrame({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return <WebScreenFrame navigation={navigation}>{children}</WebScreenFrame>;
}

function WebScreenFrame({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    let frame = 0;
    const stop = () => cancelAnimationFrame(frame);
    const offFocus = navigation.addListener('focus', () => {
      stop();
      if (!pageStarted) {
        pageStarted = true;
        return;
      }
      const started = Date.now();
      const look = () => {
        // Gone again, or a control inside took the focus by itself (a field that focuses as it opens).
        if (!navigation.isFocused() || controlFocusedInside(ref)) return;
        if (focusHeadingInside(ref) || Date.now() - started > DRAW_WAIT_MS) return;
        frame = requestAnimationFrame(look);
      };
      frame = requestAnimationFrame(look);
    });
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      stop();
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <View ref={ref} role="main" style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
