import LottieView from 'lottie-react-native';

import { loadingAnimation, loadingAnimationSize } from './loadingAnimationSize';

/** The looping loading animation, played by the phone's Lottie player. */
export default function LoadingAnimation() {
  return (
    <LottieView
      testID="loading-animation"
      source={loadingAnimation}
      autoPlay
      loop
      style={loadingAnimationSize}
    />
  );
}
