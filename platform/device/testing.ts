/**
 * An in-memory Device for tests: records every call, answers with values the test sets, and lets
 * the test press alert buttons, the back button and deliver opening addresses.
 */
import type {
  AlertButton,
  BackHandler,
  Device,
  DevicePosition,
  LocationPermission,
  ShareContent,
  ShareOutcome,
} from './types';

export interface FakeAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * A field left out falls back to a default when its method is called. An Error given as
 * `permission`, `position` or `shareOutcome` makes that method reject with it.
 */
export interface FakeDeviceOptions {
  permission?: LocationPermission | Error;
  position?: DevicePosition | Error;
  uniqueId?: string;
  buildNumber?: string;
  version?: string;
  initialUrl?: string | null;
  /** How the share sheet ends, or the error with which it fails to open. */
  shareOutcome?: ShareOutcome | Error;
}

export interface FakeDevice extends Device {
  /** Every call in order, by operation name. */
  calls: { name: keyof Device; args: unknown[] }[];
  callsOf(name: keyof Device): unknown[][];
  /**
   * Read anew at each call and held without a copy, so a test can change a field between two calls
   * and the next answer follows it.
   */
  options: FakeDeviceOptions;
  alerts: FakeAlert[];
  snackbars: string[];
  shares: ShareContent[];
  openedUrls: string[];
  exitCount: number;
  /** Presses the button with this text on the latest alert (its "OK" when it has no buttons). */
  pressAlertButton(text: string): void;
  /** Runs the back handlers, latest first, as the phone does; true when one handled the press. */
  pressBack(): boolean;
  backHandlerCount(): number;
  emitUrl(url: string): void;
}

/**
 * Handed out as it is, not copied, so a test that changed it would change the default for later
 * tests too.
 */
export const defaultFakePosition: DevicePosition = {
  coords: { latitude: -33.8688, longitude: 151.2093, accuracy: 10 },
  timestamp: 0,
};

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const backHandlers: BackHandler[] = [];
  // A Set holds a listener added twice only once, while the `backHandlers` array keeps both
  // entries of a repeated handler.
  const urlListeners = new Set<(url: string) => void>();

  // The methods reach their state through `fake` and not `this`, so they work when passed around
  // on their own. `exitCount` is a plain number and must be read from the fake after the call.
  const fake: FakeDevice = {
    calls: [],
    // Two `getVersion` calls give [[], []]: one argument list per call, empty when nothing was
    // recorded with it.
    callsOf: (name) => fake.calls.filter((call) => call.name === name).map((call) => call.args),
    options,
    alerts: [],
    snackbars: [],
    shares: [],
    openedUrls: [],
    exitCount: 0,

    async requestLocationPermission() {
      // Recorded before the answer is chosen, so a request that rejects still appears in `calls`.
      record('requestLocationPermission');
      const answer = fake.options.permission ?? 'granted';
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async getCurrentPosition(positionOptions) {
      record('getCurrentPosition', positionOptions);
      const answer = fake.options.position ?? defaultFakePosition;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async getUniqueId() {
      record('getUniqueId');
      return fake.options.uniqueId ?? 'fake-device-id';
    },
    async getBuildNumber() {
      record('getBuildNumber');
      return fake.options.buildNumber ?? '1';
    },
    async getVersion() {
      record('getVersion');
      return fake.options.version ?? '1.0.0';
    },
    async share(content) {
      record('share', content);
      // Kept before the outcome is looked at, so `shares` also holds content whose sheet was
      // dismissed or failed to open.
      fake.shares.push(content);
      const outcome = fake.options.shareOutcome ?? 'shared';
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    async openUrl(url) {
      record('openUrl', url);
      fake.openedUrls.push(url);
    },
    async getInitialUrl() {
      record('getInitialUrl');
      return fake.options.initialUrl ?? null;
    },
    addUrlListener(listener) {
      record('addUrlListener');
      urlListeners.add(listener);
      return () => {
        urlListeners.delete(listener);
      };
    },
    exitApp() {
      record('exitApp');
      fake.exitCount += 1;
    },
    hideLaunchScreen() {
      record('hideLaunchScreen');
    },
    addBackHandler(handler) {
      record('addBackHandler');
      backHandlers.push(handler);
      return () => {
        const index = backHandlers.lastIndexOf(handler);
        // With [a, b, a], removing `a` leaves [a, b]. Without the check, an index of -1 would make
        // `splice` drop the last handler, which belongs to someone else.
        if (index >= 0) backHandlers.splice(index, 1);
      };
    },
    alert(title, message, buttons) {
      record('alert', title, message, buttons);
      // A missing button list is stored here as an empty one, while `calls` keeps the undefined
      // that was passed.
      fake.alerts.push({ title, message, buttons: buttons ?? [] });
    },
    showSnackbar(text) {
      record('showSnackbar', text);
      fake.snackbars.push(text);
    },

    pressAlertButton(text) {
      // Pressing a button does not take the alert off the list, so the latest alert stays the one
      // that is pressed until another is shown.
      const alert = fake.alerts[fake.alerts.length - 1];
      if (!alert) throw new Error('No alert is shown.');
      // The substitute "OK" has no `onPress`: pressing it does nothing, but any other text still
      // throws.
      const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`The alert "${alert.title}" has no button "${text}".`);
      button.onPress?.();
    },
    pressBack() {
      // `reverse` works in place, so it needs the copy to leave the registration order alone. The
      // copy also lets a handler remove itself while the loop runs.
      for (const handler of [...backHandlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
    backHandlerCount: () => backHandlers.length,
    emitUrl(url) {
      // The copy keeps a listener added during delivery from hearing the same address.
      for (const listener of [...urlListeners]) listener(url);
    },
  };

  function record(name: keyof Device, ...args: unknown[]): void {
    fake.calls.push({ name, args });
  }

  return fake;
}
