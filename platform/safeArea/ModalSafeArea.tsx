/**
 * The safe area of a full-screen Modal. A Modal draws over the whole device, under the status bar
 * and over the home indicator, while the screens under it sit in an area already padded clear of
 * them (and so read insets of 0). Inside this, the Modal's content reads the device's own insets
 * again, measured where the Modal draws. The web has none to add: its insets stay 0.
 */
import { useContext, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Where the device tells no window metrics up front (the web), the content draws at once with the
 * insets around it until its own are measured.
 */
function useStartingMetrics(): Metrics {
  const around = useContext(SafeAreaInsetsContext);
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: around ?? NO_INSETS };
}

export default function ModalSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={useStartingMetrics()}>{children}</SafeAreaProvider>;
}
