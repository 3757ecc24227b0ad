/**
 * The device of this platform. Screens and services import the default `device`; tests put the
 * fake of `testing.ts` in its place with `setDeviceForTesting`.
 */
import platformDevice from './device';
import type { Device } from './types';

export type {
  AlertButton,
  BackHandler,
  Device,
  DevicePosition,
  LocationPermission,
  PositionOptions,
  ShareContent,
  ShareOutcome,
} from './types';
export { AlertHost } from './AlertHost';
export { SnackbarHost } from './SnackbarHost';
export { useBackStep, useHeldBackStep } from './backStep';

let current: Device = platformDevice;

/** Uses the given device (a fake in tests) until called again; null goes back to the real one. */
export function setDeviceForTesting(next: Device | null): void {
  current = next ?? platformDevice;
}

const device: Device = {
  requestLocationPermission: () => current.requestLocationPermission(),
  getCurrentPosition: (options) => current.getCurrentPosition(options),
  getUniqueId: () => current.getUniqueId(),
  getBuildNumber: () => current.getBuildNumber(),
  getVersion: () => current.getVersion(),
  share: (content) => current.share(content),
  openUrl: (url) => current.openUrl(url),
  getInitialUrl: () => current.getInitialUrl(),
  addUrlListener: (listener) => current.addUrlListener(listener),
  exitApp: () => current.exitApp(),
  hideLaunchScreen: () => current.hideLaunchScreen(),
  addBackHandler: (handler) => current.addBackHandler(handler),
  alert: (title, message, buttons) => current.alert(title, message, buttons),
  showSnackbar: (text) => current.showSnackbar(text),
};

export default device;
