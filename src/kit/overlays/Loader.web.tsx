import { type DotLottie, DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import animation from './loader.json';
import type { LoaderProps } from './loaderTypes';
import { playerModuleUrl } from './playerModule';

// The player's WebAssembly module is one of our own assets; left alone, the player would fetch it
// from a public CDN.
setWasmUrl(playerModuleUrl());

/** The loader animation in the browser, drawn by the dotLottie player on a canvas. */
export function Loader({ size, playing }: LoaderProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);

  useEffect(() => {
    if (!player) return;
    const apply = () => {
      if (playing) player.play();
      else player.stop(); // stop also goes back to the first frame
    };
    if (player.isLoaded) apply();
    player.addEventListener('load', apply);
    return () => player.removeEventListener('load', apply);
  }, [player, playing]);

  return (
    <View style={{ width: size, height: size }} testID="loader">
      <DotLottieReact
        data={animation}
        loop
        speed={1}
        autoplay={playing}
        dotLottieRefCallback={setPlayer}
        style={{ width: size, height: size }}
      />
    </View>
  );
}
