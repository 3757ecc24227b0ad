import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { loadingAnimation, loadingAnimationSize } from './loadingAnimationSize';

/**
 * The looping loading animation in the browser, drawn as SVG by lottie-web from the bundled JSON:
 * nothing is fetched at run time.
 */
export default function LoadingAnimation() {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!container.current) return undefined;
    const player = lottie.loadAnimation({
      container: container.current,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: loadingAnimation,
    });
    return () => player.destroy();
  }, []);

  return (
    <View testID="loading-animation" style={loadingAnimationSize}>
      <div ref={container} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
