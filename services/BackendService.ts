/**
 * The app's one service for the hosted backend, over the platform's backend client and device.
 * Tests put the in-memory fake backend in place with `setBackendForTesting` (and the fake device
 * with platform/device's `setDeviceForTesting`).
 */
import defaultBackend from '../platform/backend';
import type { Backend } from '../platform/backend/types';
import device from '../platform/device';
import AppConstants from './AppConstants';
import { createBackendService, type BackendServiceApi } from './createBackendService';
import StorageHelper from './StorageHelper';

let backend: Backend = defaultBackend;

/** The backend client in use: screens that watch documents themselves take it from here. */
export function currentBackend(): Backend {
  return backend;
}

/** Uses the given backend (the fake in tests) until called again; null goes back to the real one. */
export function setBackendForTesting(replacement: Backend | null): void {
  backend = replacement ?? defaultBackend;
}

const BackendService: BackendServiceApi = createBackendService({
  backend: () => backend,
  device: () => device,
  storage: StorageHelper,
  links: AppConstants,
  now: () => new Date(),
  log: (line) => console.log(line),
});

export type { BackendServiceApi };

export default BackendService;
