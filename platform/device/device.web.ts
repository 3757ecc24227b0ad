/**
 * Browsers: the Geolocation API, an id kept in localStorage, the Web Share API with a copy-link
 * dialog where it is missing, and our own alert dialog and snackbar. The browser's back step stands
 * for the back button; browsers do not let a page close itself, so exitApp does nothing.
 */
import { checkOpenableUrl, configuredBuildNumber, configuredVersion, randomId } from './appInfo';
import { showDialog } from './dialogs';
import { addHistoryBackHandler } from './historySteps';
import { showSnackbar } from './snackbar';
import type { Device, DevicePosition, ShareContent, ShareOutcome } from './types';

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

/** The message without the link it ends with, so that the dialog shows the link once. */
function messageBesideLink(message: string, url: string | undefined): string | undefined {
  if (!url) return undefined;
  const text = message.includes(url) ? message.replace(url, '') : message;
  return text.trim() || undefined;
}

function showShareDialog({ message, url, title }: ShareContent): Promise<ShareOutcome> {
  const link = url ?? message;
  return new Promise((resolve) => {
    showDialog({
      title: title ?? 'Share',
      message: messageBesideLink(message, url),
      selectableText: link,
      buttons: [
        { text: 'Close', style: 'cancel', onPress: () => resolve('dismissed') },
        {
          text: 'Copy link',
          onPress: () => {
            void copyText(link).then((copied) => {
              showSnackbar(copied ? 'Link copied' : 'Select the link and copy it');
              resolve(copied ? 'shared' : 'dismissed');
            });
          },
        },
      ],
    });
  });
}

/** What the browser's share sheet gets: the link as its own field unless the text holds it. */
function webShareData({ message, url, title }: ShareContent): ShareData {
  return url && !message.includes(url) ? { title, text: message, url } : { title, text: message };
}

async function share(content: ShareContent): Promise<ShareOutcome> {
  const canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  if (canShare) {
    try {
      await navigator.share(webShareData(content));
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
      // Refused (no share target, not allowed here): the dialog still offers the link.
    }
  }
  return showShareDialog(content);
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
