/*
 * Turns the store's `root.loading` flag into an overlay that covers its parent: the one flag sets
 * touch blocking, screen reader exposure, size and animation together, so they cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { kitFirstMessages } from '../i18n/kitFirstMessages';
import { useText } from '../i18n/messages';
import { colorOf } from '../theme/colors';
import { scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';
import { Loader } from './Loader';

/** The full-window loading overlay, shown while `loading` is true. */
export function Spinner() {
  const loading = useAppSelector((state) => state.root.loading);
  // The `transparent` background is a 40% black dim in the light theme; a theme without colour
  // tables yields undefined, so the cover then has no tint but still takes touches.
  const { colors } = useTheme();
  const text = useText();

  // Kept mounted while hidden (with no size), so the animation is reset rather than rebuilt.
  return (
    <View
      testID="loading-overlay"
      pointerEvents={loading ? 'auto' : 'none'}
      accessibilityElementsHidden={!loading}
      importantForAccessibility={loading ? 'yes' : 'no-hide-descendants'}
      accessible={loading}
      accessibilityRole={loading ? 'progressbar' : undefined}
      accessibilityLabel={loading ? text(kitFirstMessages.loading) : undefined}
      style={
        loading
          ? [styles.cover, { backgroundColor: colorOf(colors.background, 'transparent') }]
          : styles.hidden
      }
    >
      <Loader size={scaleWidth(100)} playing={loading} />
    </View>
  );
}

/**
 * `hidden` needs its clipping: the loader inside keeps its full size and would spill out of the 0
 * by 0 box. `cover` at 1000 outranks the connection line's 900 where both share a stacking parent.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  hidden: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
});
