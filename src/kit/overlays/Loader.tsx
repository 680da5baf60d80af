/*
 * Plays a bundled Lottie animation in a square of the given size, steering the player through a
 * ref as `playing` changes, so the view need not be rebuilt.
 */
import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import animation from './loader.json';
import type { LoaderProps } from './loaderTypes';

export type { LoaderProps } from './loaderTypes';

/** The looping loader animation (our own Lottie file). */
export function Loader({ size, playing }: LoaderProps) {
  const player = useRef<LottieView>(null);
  useEffect(() => {
    // `reset` returns to the first frame, so the next `play` starts there.
    if (playing) player.current?.play();
    else player.current?.reset();
  }, [playing]);
  return <LottieView ref={player} source={animation} loop speed={1} style={{ width: size, height: size }} />;
}
