/** The Zalu server's address: the build setting `backendUrl`, or on the web the page's own origin. */
import { Platform } from 'react-native';

import buildSettings from '../buildSettings';

export function serverAddress(): string {
  if (buildSettings.backendUrl) return buildSettings.backendUrl;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return '';
}
