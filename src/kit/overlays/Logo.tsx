import { Animated, Image, type ImageSourcePropType } from 'react-native';

import { useAppSelector } from '../../store/hooks';

const pictures: Partial<Record<string, ImageSourcePropType>> = {
  lightOrange: require('../../images/logo_black.png'),
  darkOrange: require('../../images/logo_white.png'),
};

/** The logo picture of a theme id: dark on the light theme, white on the dark one. */
export const logoOf = (themeMode: string): ImageSourcePropType | undefined => pictures[themeMode];

export interface LogoProps {
  /** A number, or an animated value for a logo that shrinks and grows. */
  width: number | Animated.Value | Animated.AnimatedInterpolation<number>;
  height: number | Animated.Value | Animated.AnimatedInterpolation<number>;
}

export function Logo({ width, height }: LogoProps) {
  const themeMode = useAppSelector((state) => state.root.themeMode);
  const source = logoOf(themeMode);
  if (!source) return null;
  // A logo of fixed size needs no animated image, which costs the first screen a good deal more to draw.
  const Picture = typeof width === 'number' && typeof height === 'number' ? Image : Animated.Image;
  return (
    <Picture
      source={source}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Trellio"
      style={{ width, height }}
    />
  );
}
