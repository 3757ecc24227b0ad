/**
 * Phones: moves the screen reader's focus onto a screen that has just been shown, so it reads the new
 * screen rather than staying on the control that opened it.
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

export function focusScreen(screen: HostInstance | null): () => void {
  if (screen) AccessibilityInfo.sendAccessibilityEvent(screen, 'focus');
  return () => {};
}
