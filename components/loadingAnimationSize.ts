import { Platform } from 'react-native';

import loadingAnimation from '../assets/animations/loading.json';

export { loadingAnimation };

/** The loading animation is drawn larger on Android than on iOS (and the web). */
const scale = Platform.OS === 'android' ? 1.3 : 0.8;

export const loadingAnimationSize = {
  width: loadingAnimation.w * scale,
  height: loadingAnimation.h * scale,
};
