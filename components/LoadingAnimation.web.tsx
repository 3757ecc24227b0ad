import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { loadingAnimation, loadingAnimationSize } from './loadingAnimationSize';

/**
 * The looping loading animation in the browser, drawn as SVG by lottie-web from the bundled JSON.
 * The player is a chunk of its own, fetched from our server when an animation first shows, so the
 * first load of the app does not carry it.
 */
export default function LoadingAnimation() {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let player: AnimationItem | null = null;
    let closed = false;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (closed || !container.current) return;
      player = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: loadingAnimation,
      });
    });
    return () => {
      closed = true;
      player?.destroy();
    };
  }, []);

  return (
    <View testID="loading-animation" style={loadingAnimationSize}>
      <div ref={container} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
