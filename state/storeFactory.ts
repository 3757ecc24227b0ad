/** Makes a store of the three slices over the given services; deferred steps run at once. */
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore,
  type Reducer,
  type ReducersMapObject,
  type Store,
} from 'redux';
import { withExtraArgument } from 'redux-thunk';

import type { AppAction } from './actions';
import { createConfigReducer } from './configSlice';
import { mapReducer } from './mapSlice';
import type { AppDispatch, RootState, StoreServices } from './storeTypes';
import { tripsReducer } from './tripsSlice';

export type AppStoreType = Omit<Store<RootState, AppAction>, 'dispatch'> & {
  dispatch: AppDispatch;
};

export function buildAppStore(services: StoreServices): AppStoreType {
  const { backendService } = services;
  const slices: ReducersMapObject<RootState, AppAction> = {
    map: mapReducer,
    trips: tripsReducer,
    config: createConfigReducer(() => backendService.isAuthUser()),
  };
  // The slices take only this app's actions (any other type leaves them unchanged), which redux's
  // typing of a preloaded state cannot follow; the store starts without one.
  const rootReducer = combineReducers(slices) as unknown as Reducer<RootState, AppAction>;
  return legacy_createStore(
    rootReducer,
    applyMiddleware(withExtraArgument<RootState, AppAction, StoreServices>(services)),
  ) as unknown as AppStoreType;
}
