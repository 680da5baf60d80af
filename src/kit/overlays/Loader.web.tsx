import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import animation from './loader.json';
import type { LoaderProps } from './loaderTypes';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

// lottie-web's light build (SVG only) plays our Lottie file in the browser. It is fetched as its own
// script the first time an animation is asked to play, so a start that shows no overlay never loads
// it; every later loader reuses the same promise.
let player: Promise<LottiePlayer> | null = null;
const loadPlayer = (): Promise<LottiePlayer> =>
  (player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default));

/** The loader animation in the browser, drawn as SVG by lottie-web. */
export function Loader({ size, playing }: LoaderProps) {
  const host = useRef<View>(null);
  const [item, setItem] = useState<AnimationItem | null>(null);
  // Kept from the first `playing` on: resetting an animation that never played needs no player.
  const [wanted, setWanted] = useState(playing);
  if (playing && !wanted) setWanted(true);

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let made: AnimationItem | null = null;
    loadPlayer().then(
      (lottie) => {
        // On the web a View is a DOM element.
        const container = host.current as unknown as HTMLElement | null;
        if (!live || !container) return;
        made = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          // The player keeps (and may change) what it is given, so it gets its own copy.
          animationData: structuredClone(animation),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        setItem(made);
      },
      (error: unknown) => console.warn('[loader] the animation player did not load', error),
    );
    return () => {
      live = false;
      made?.destroy();
    };
  }, [wanted]);

  // Where the loader cannot be seen (its screen frozen, and so hidden, under another one) the player
  // would still draw every frame. It rests until the loader is in view again. Done on the player
  // itself: a frozen screen does not render, so no state of it would take effect.
  const shown = useRef({ playing, inView: true });
  useEffect(() => {
    shown.current.playing = playing;
  });
  useEffect(() => {
    const container = host.current as unknown as Element | null;
    if (!item || !container || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const now = shown.current;
      now.inView = entries.at(-1)?.isIntersecting ?? now.inView;
      if (!now.inView) item.pause();
      else if (now.playing) item.play();
    });
    observer.observe(container);
    return () => observer.disconnect();
  }, [item]);

  useEffect(() => {
    if (!item) return;
    item.setSpeed(1);
    if (playing && shown.current.inView) item.play();
    else if (!playing) item.goToAndStop(0, true);
  }, [item, playing]);

  return <View ref={host} style={{ width: size, height: size }} testID="loader" />;
}
