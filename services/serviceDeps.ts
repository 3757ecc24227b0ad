/** What the backend service needs from the outside world; tests hand in fakes. */
import type { Device } from '../platform/device/types';
import type { Backend, BackendError } from '../platform/backend/types';
import type { StorageHelperApi } from './StorageHelper';

/** The build settings that trip links are made from. */
export interface LinkSettings {
  appLink: string;
  deepLinkURL: string;
  androidAppId: string;
  iosBundleId: string;
  iosAppId: string;
}

export interface ServiceDeps {
  /** The backend to talk to, asked afresh for every call so that it can be swapped. */
  backend: () => Backend;
  device: () => Pick<Device, 'getUniqueId'>;
  storage: StorageHelperApi;
  links: LinkSettings;
  now: () => Date;
  /** Diagnostic output: the console log. */
  log: (line: string) => void;
}

/** Error first, result second. */
export type Completion<T> = (error: BackendError | null, result: T | null) => void;

/** Runs one of the two handlers, exactly once: an error thrown by a handler is not taken for a failure. */
export function settle<T>(
  work: () => Promise<T>,
  onValue: (value: T) => void,
  onError: (error: unknown) => void,
): void {
  let promise: Promise<T>;
  try {
    promise = work();
  } catch (error) {
    onError(error);
    return;
  }
  promise.then(onValue, onError);
}
