/**
 * What a test build of the web app hands to browser tests on `window`: the app's one store and its
 * backend service, the same objects the screens use. Only test builds open the door (see
 * `openTestDoor` in ./index.ts and metro.config.js); production builds leave it out entirely.
 */
import type { BackendServiceApi } from '../../services/createBackendService';
import type { AppStoreType } from '../../state/AppStore';

/** The name of the door on `window`. */
export const testDoorKey = '__zaluTestDoor';

export interface TestDoor {
  store: AppStoreType;
  backendService: BackendServiceApi;
}
