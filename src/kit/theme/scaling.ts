import { Dimensions, Platform } from 'react-native';

import { REFERENCE_HEIGHT, REFERENCE_WIDTH } from '../constants';

export interface Scaler {
  scaleWidth(size: number): number;
  scaleHeight(size: number): number;
  scaleModerate(size: number, factor?: number): number;
}

/** How much `scaleModerate` follows the width: half of the proportional growth. */
const MODERATE_FACTOR = 0.5;

// In a desktop browser the window is no phone: past a large phone's size the layout stops growing,
// or every bar and font would triple.
const WEB_MAX_WIDTH = 430;
const WEB_MAX_HEIGHT = 932;

/** The three scaling functions for a window of the given size. */
export function makeScaler(width: number, height: number): Scaler {
  const scaleWidth = (size: number) => (width / REFERENCE_WIDTH) * size;
  const scaleHeight = (size: number) => (height / REFERENCE_HEIGHT) * size;
  return {
    scaleWidth,
    scaleHeight,
    scaleModerate: (size, factor = MODERATE_FACTOR) => size + (scaleWidth(size) - size) * factor,
  };
}

function windowBasis(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  if (Platform.OS !== 'web') return { width, height };
  return { width: Math.min(width, WEB_MAX_WIDTH), height: Math.min(height, WEB_MAX_HEIGHT) };
}

// The window is read once at start, like the layout blocks that depend on it.
const basis = windowBasis();
export const { scaleWidth, scaleHeight, scaleModerate } = makeScaler(basis.width, basis.height);
