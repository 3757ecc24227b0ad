/**
 * Android and iOS: expo-location, expo-application, expo-linking and React Native's Share,
 * BackHandler and Alert.
 */
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import { Alert, BackHandler, Platform, Share } from 'react-native';

import {
  checkOpenableUrl,
  configuredBuildNumber,
  configuredVersion,
  randomId,
  withTimeout,
} from './appInfo';
import { locationPermissionFrom } from './locationPermission';
import { showSnackbar } from './snackbar';
import type { Device, DevicePosition, LocationPermission, PositionOptions } from './types';

const DEVICE_ID_KEY = 'zalu_device_id';

function toPosition(location: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy } = location.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: location.timestamp };
}

async function requestLocationPermission(): Promise<LocationPermission> {
  // iOS shows the system's own prompt when a position is first asked for.
  if (Platform.OS !== 'android') return 'granted';
  try {
    return locationPermissionFrom(await Location.requestForegroundPermissionsAsync());
  } catch {
    return 'denied';
  }
}

async function ensurePositionPermission(): Promise<void> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return;
  const asked = current.canAskAgain ? await Location.requestForegroundPermissionsAsync() : current;
  if (!asked.granted) throw new Error('Location permission is not granted.');
}

async function getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
  await ensurePositionPermission();
  const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
  if (cached) return toPosition(cached);
  const accuracy = options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
  const fix = await withTimeout(
    Location.getCurrentPositionAsync({ accuracy }),
    options.timeout,
    `No position within ${options.timeout} ms.`,
  );
  return toPosition(fix);
}

async function getUniqueId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  const vendorId = await Application.getIosIdForVendorAsync();
  if (vendorId) return vendorId;
  const stored = SecureStore.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const made = randomId();
  SecureStore.setItem(DEVICE_ID_KEY, made);
  return made;
}

const device: Device = {
  requestLocationPermission,
  getCurrentPosition,
  getUniqueId,
  getBuildNumber: async () => Application.nativeBuildVersion ?? configuredBuildNumber(),
  getVersion: async () => Application.nativeApplicationVersion ?? configuredVersion(),
  async share({ message, url, title, subject }) {
    // Android's share sheet has no link field: the link goes into the message. iOS shares the
    // link field beside the message, so a message that holds the link goes alone.
    const holdsLink = !url || message.includes(url);
    const text = Platform.OS === 'android' && !holdsLink ? `${message} ${url}` : message;
    const link = Platform.OS === 'ios' && !holdsLink ? url : undefined;
    const result = await Share.share(
      { message: text, url: link, title },
      { dialogTitle: title, subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  async openUrl(url) {
    checkOpenableUrl(url);
    await Linking.openURL(url);
  },
  getInitialUrl: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  exitApp() {
    // Only Android lets an app close itself; iOS apps stay open by the platform's rules.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
  hideLaunchScreen() {
    // The phone's own launch screen goes when the first screen draws.
  },
  addBackHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  alert(title, message, buttons) {
    // Only a button closes it: not a tap beside it, not the back button.
    Alert.alert(title, message, buttons, { cancelable: false });
  },
  showSnackbar,
};

export default device;
