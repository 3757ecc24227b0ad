/** The store's state, dispatch and deferred-step types. */
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { BackendServiceApi } from '../services/createBackendService';
import type { AppAction } from './actions';
import type { ConfigState } from './configSlice';
import type { MapState } from './mapSlice';
import type { TripsState } from './tripsSlice';

export interface RootState {
  map: MapState;
  trips: TripsState;
  config: ConfigState;
}

/** What deferred steps may use besides dispatch: the parts of the backend service the store needs. */
export interface StoreServices {
  backendService: Pick<BackendServiceApi, 'isAuthUser' | 'getUserAccountDetail'>;
}

export type AppThunk = ThunkAction<void, RootState, StoreServices, AppAction>;

export type AppDispatch = ThunkDispatch<RootState, StoreServices, AppAction>;
