/**
 * A backend service over the in-memory fakes, for tests: the fake backend, the fake device and the
 * device store (jest's in-memory AsyncStorage), with a fixed clock and a captured log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createFakeBackend,
  type FakeBackend,
  type FakeBackendOptions,
} from '../../platform/backend/testing';
import { createFakeDevice, type FakeDevice } from '../../platform/device/testing';
import { createBackendService } from '../createBackendService';
import type { LinkSettings } from '../serviceDeps';
import StorageHelper from '../StorageHelper';

export const testLinks: LinkSettings = {
  appLink: 'https://zalu.example/app/',
  deepLinkURL: 'https://go.zalu.example',
  androidAppId: 'au.example.zalu',
  iosBundleId: 'au.example.zalu.ios',
  iosAppId: '1234567890',
};

export function createServiceHarness(options: FakeBackendOptions = {}) {
  const backend: FakeBackend = createFakeBackend(options);
  const device: FakeDevice = createFakeDevice({ uniqueId: 'device-1' });
  const log: string[] = [];
  const service = createBackendService({
    backend: () => backend,
    device: () => device,
    storage: StorageHelper,
    links: testLinks,
    now: () => new Date(2027, 0, 5, 9, 30, 0, 0),
    log: (line) => log.push(line),
  });
  return { service, backend, device, log };
}

/** Calls an operation with the arguments and waits for its completion, giving the completion's arguments. */
export function completionOf<P extends unknown[], R extends unknown[]>(
  operation: (...args: [...P, (...result: R) => void]) => void,
  ...args: P
): Promise<R> {
  return new Promise((resolve) => operation(...args, (...result: R) => resolve(result)));
}

/** What the device store holds under a key, parsed when it is JSON. */
export async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Lets pending promise callbacks run (device store writes that nothing waits for). */
export function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
