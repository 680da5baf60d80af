import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import animation from './loader.json';

export interface LoaderProps {
  /** Side of the square, already scaled. */
  size: number;
  /** Plays while true; reset to its first frame while false. */
  playing: boolean;
}

/** The looping loader animation (our own Lottie file). */
export function Loader({ size, playing }: LoaderProps) {
  const player = useRef<LottieView>(null);
  useEffect(() => {
    if (playing) player.current?.play();
    else player.current?.reset();
  }, [playing]);
  return <LottieView ref={player} source={animation} loop speed={1} style={{ width: size, height: size }} />;
}
