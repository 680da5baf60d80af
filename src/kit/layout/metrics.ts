import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { HEADER_HEIGHT } from '../constants';
import { scaleHeight } from '../theme/scaling';

/**
 * The status bar's height: Android reports it; on iOS it is the top inset (the notch area included);
 * a browser has none.
 */
export function readStatusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  if (Platform.OS === 'ios') return initialWindowMetrics?.insets.top ?? 20;
  return 0;
}

// Both read once at start: the layout blocks are sized for the window the app opened in.
export const STATUS_BAR_HEIGHT = readStatusBarHeight();
export const WINDOW_HEIGHT = Dimensions.get('window').height;

/** The header bar: the status bar plus the scaled header height. */
export const headerBarHeight = (statusBarHeight: number = STATUS_BAR_HEIGHT) =>
  statusBarHeight + scaleHeight(HEADER_HEIGHT);

/** What is left under the header; the extra unit hides the hairline seam under the header. */
export const contentHeight = (
  windowHeight: number = WINDOW_HEIGHT,
  statusBarHeight: number = STATUS_BAR_HEIGHT,
) => windowHeight - headerBarHeight(statusBarHeight) + 1;
