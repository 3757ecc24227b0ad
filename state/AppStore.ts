/**
 * The app's one store. `isAuthUser` starts from the sign-in service's state when the store is made;
 * nothing in the store is saved, so every launch starts from the initial values.
 */
import BackendService from '../services/BackendService';
import { buildAppStore, type AppStoreType } from './storeFactory';
import type { StoreServices } from './storeTypes';

export type { AppDispatch, AppThunk, RootState, StoreServices } from './storeTypes';
export type { AppStoreType };

/** A fresh store; tests pass their own backend service. */
export function createAppStore(deps: Partial<StoreServices> = {}): AppStoreType {
  return buildAppStore({ backendService: deps.backendService ?? BackendService });
}

const AppStore = createAppStore();

export default AppStore;
