/**
 * What a test build of the web app hands to browser tests on `window`: the app's one store, its
 * action creators, its backend service, its navigation container and the card payment service, the
 * same objects the screens
 * use. Only test builds open the door (see `openTestDoor` in ./index.ts and metro.config.js);
 * production builds leave it out entirely.
 */
import type { CardPayments } from '../../platform/payments';
import type { BackendServiceApi } from '../../services/createBackendService';
import type { ActionCreatorsTable } from '../../state/ActionCreators';
import type { AppStoreType } from '../../state/AppStore';
import type { AppNavigationRef } from '../navigationRef';

/** The name of the door on `window`. */
export const testDoorKey = '__zaluTestDoor';

export interface TestDoor {
  store: AppStoreType;
  actions: ActionCreatorsTable;
  backendService: BackendServiceApi;
  /** The screen stack (with the tabs inside it), once the app has drawn it. */
  navigation: AppNavigationRef;
  /** The card payment service, to open the card form on its own. */
  cardPayments: CardPayments;
}
