/**
 * Browsers: the Geolocation API, an id kept in localStorage, the Web Share API with a copy-link
 * dialog where it is missing, and our own alert dialog and snackbar. The browser's back step stands
 * for the back button; browsers do not let a page close itself, so exitApp does nothing.
 */
import { checkOpenableUrl, configuredBuildNumber, configuredVersion, randomId } from './appInfo';
import { showDialog } from './dialogs';
import { addHistoryBackHandler } from './historySteps';
import { showSnackbar } from './snackbar';
import type { Device, DevicePosition, ShareContent } from './types';

const DEVICE_ID_KEY = 'zalu_device_id';
/** The page's splash element (public/index.html). */
const LAUNCH_SCREEN_ID = 'launch-screen';
let memoryId: string | null = null;

function getCurrentPosition(options: {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser cannot tell its location.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          },
          timestamp,
        }),
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      options,
    );
  });
}

async function getUniqueId(): Promise<string> {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const made = randomId();
    localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    memoryId ??= randomId();
    return memoryId;
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function showShareDialog({ message, url, title }: ShareContent): void {
  const link = url ?? message;
  showDialog({
    title: title ?? 'Share',
    message: url ? message : undefined,
    selectableText: link,
    buttons: [
      { text: 'Close', style: 'cancel' },
      {
        text: 'Copy link',
        onPress: () => {
          void copyText(link).then((copied) =>
            showSnackbar(copied ? 'Link copied' : 'Select the link and copy it'),
          );
        },
      },
    ],
  });
}

async function share(content: ShareContent): Promise<void> {
  const canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  if (canShare) {
    try {
      await navigator.share({ title: content.title, text: content.message, url: content.url });
      return;
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return;
    }
  }
  showShareDialog(content);
}

const device: Device = {
  requestLocationPermission: async () => 'granted',
  getCurrentPosition,
  getUniqueId,
  getBuildNumber: async () => configuredBuildNumber(),
  getVersion: async () => configuredVersion(),
  share,
  async openUrl(url) {
    checkOpenableUrl(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  getInitialUrl: async () => (typeof window === 'undefined' ? null : window.location.href),
  addUrlListener: () => () => {},
  exitApp() {},
  hideLaunchScreen() {
    if (typeof document !== 'undefined') document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
  addBackHandler: addHistoryBackHandler,
  alert(title, message, buttons) {
    showDialog({ title, message, buttons: buttons ?? [] });
  },
  showSnackbar,
};

export default device;
