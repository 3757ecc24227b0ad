/** The `map` slice: the chosen pick-up and drop-off places. */
import type { EmptyRecord, Place } from '../services/records';
import type { AppAction } from './actions';
import { SET_PLACE_IN_STORE, SWAP_FROM_TO_VALUES } from './actionTypes';

export interface MapState {
  fromPlace: Place | EmptyRecord;
  toPlace: Place | EmptyRecord;
}

export const initialMapState: MapState = { fromPlace: {}, toPlace: {} };

export function mapReducer(state: MapState = initialMapState, action: AppAction): MapState {
  switch (action.type) {
    case SET_PLACE_IN_STORE: {
      // Only the exact type 'to' writes the drop-off; any other value falls to the pick-up. A null
      // or undefined place is stored as an empty record.
      const field = action.data.type === 'to' ? 'toPlace' : 'fromPlace';
      return { ...state, [field]: action.data.data ?? {} };
    }
    case SWAP_FROM_TO_VALUES:
      // Both values come from the old state, so neither is overwritten before it is read.
      return { ...state, fromPlace: state.toPlace, toPlace: state.fromPlace };
    default:
      return state;
  }
}
