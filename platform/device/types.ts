/**
 * The app's door to the phone (or browser) it runs on: location, identity and version, sharing,
 * links, the back button, the system alert and the snackbar. Implementations are chosen by platform
 * file extension (`device.native.ts`, `device.web.ts`); `testing.ts` holds an in-memory fake.
 */

export type LocationPermission = 'granted' | 'denied';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix before failing. */
  timeout: number;
  /** Milliseconds for which a cached position is still good enough. */
  maximumAge: number;
}

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp: number;
}

export interface ShareContent {
  /** The whole text to share; it may already hold the link. */
  message: string;
  /** The link being shared, when there is one; it is never shown or sent twice. */
  url?: string;
  /** The share sheet's title. */
  title?: string;
  /** The subject line, for targets that use one (e-mail). */
  subject?: string;
}

/** How a share sheet ended: the passenger shared the content, or dismissed the sheet. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Returns true when the press was handled and must not close the screen or the app. */
export type BackHandler = () => boolean;

export interface Device {
  /** Android asks for the fine location permission; iOS and web answer 'granted' without a prompt of ours. */
  requestLocationPermission(): Promise<LocationPermission>;
  /** One position, or a rejection with the location service's error. */
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
  /** A stable id of this installation. */
  getUniqueId(): Promise<string>;
  getBuildNumber(): Promise<string>;
  getVersion(): Promise<string>;
  /**
   * Opens the share sheet (or, in a browser without one, a dialog that shows and copies the link)
   * and tells how it ended; rejects when the sheet cannot be opened.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Opens a web or mail address in the system's handler. */
  openUrl(url: string): Promise<void>;
  /** The address that launched the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Hears addresses that open the app while it runs. */
  addUrlListener(listener: (url: string) => void): () => void;
  /** Closes the app on Android; iOS and browsers do not let an app close itself, so it does nothing there. */
  exitApp(): void;
  /**
   * Takes away the launch screen that shows while the app starts: in a browser the page's own
   * splash picture, drawn before the JavaScript has loaded; phones hide theirs by themselves.
   */
  hideLaunchScreen(): void;
  /** Registers a hardware back button handler (Android); returns the function that removes it. */
  addBackHandler(handler: BackHandler): () => void;
  /** The system alert dialog. Without buttons it shows a single "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** A short message at the bottom of the screen that goes away by itself. */
  showSnackbar(text: string): void;
}
