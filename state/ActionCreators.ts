/**
 * The action creators: the only way screens change the store. Each returns one action, except
 * `setUserAccountInfo` without an account, which looks the account up first and dispatches later.
 */
import type { RemoteConfigValue } from '../contracts/remoteConfig';
import type {
  BookTripsResult,
  DayMap,
  DevicePosition,
  EmptyRecord,
  Place,
  Trip,
  TripInstance,
  UserAccount,
} from '../services/records';
import type { AppAction } from './actions';
import * as T from './actionTypes';
import type { AppThunk } from './storeTypes';
import { tripListFrom } from './tripList';

/** Keeps the days picked in the calendar that are not disabled. */
export function validSelectedDays(days: DayMap): DayMap {
  // Builds a new map and leaves the given one unchanged; the kept entries themselves are shared,
  // not copied.
  const kept: DayMap = {};
  for (const day of Object.keys(days)) {
    const entry = days[day];
    // Selection must be exactly true, while any truthy disabled value excludes the day. A missing
    // disabled field counts as enabled, so { selected: true } is kept and { selected: true,
    // disabled: true } is not.
    if (entry?.selected === true && !entry.disabled) kept[day] = entry;
  }
  return kept;
}

/**
 * Written as one table so that useActions can bind every creator to dispatch in a single call; a
 * creator added here reaches the screens without further wiring.
 */
const ActionCreators = {
  setPlaceInStore: (place: Place | EmptyRecord, which: string): AppAction => ({
    type: T.SET_PLACE_IN_STORE,
    data: { data: place, type: which },
  }),
  swapFromToValues: (): AppAction => ({ type: T.SWAP_FROM_TO_VALUES }),
  // The array becomes an ordered list with one entry per id before it enters the action. A missing
  // list at run time is treated as empty.
  setSearchedTripsInStore: (list: readonly Trip[], tripType: string): AppAction => ({
    type: T.SET_TRIPS_LIST_IN_STORE,
    data: { list: tripListFrom(list ?? []), tripType },
  }),
  // Carries no value, because the config reducer asks the sign-in service itself when this action
  // arrives.
  setIsAuthUser: (): AppAction => ({ type: T.SET_IS_AUTH_USER }),
  setSelectedTripId: (tripId: string, tripType: string): AppAction => ({
    type: T.SELECTED_TRIP_ID,
    data: { id: tripId, tripType },
  }),
  clearTripDetails: (): AppAction => ({ type: T.CLEAR_TRIP_DETAILS }),
  setUserLocationInStore: (position: DevicePosition): AppAction => ({
    type: T.SET_USER_LOCATION_IN_STORE,
    data: position,
  }),
  setSelectedTripDays: (days: DayMap, tripType: string): AppAction => ({
    type: T.SELECTED_TRIP_DAYS,
    data: { days, tripType },
  }),
  clearReturnTripDetails: (): AppAction => ({ type: T.CLEAR_RETURN_TRIP_DETAILS }),
  // Sends the same action type as setSelectedTripDays, so the reducer cannot tell them apart; the
  // only difference is that the days are filtered first.
  correctSelectedDays: (days: DayMap, tripType: string): AppAction => ({
    type: T.SELECTED_TRIP_DAYS,
    data: { days: validSelectedDays(days ?? {}), tripType },
  }),
  removeDateFromTrip: (date: string, tripType: string): AppAction => ({
    type: T.REMOVE_DATE_FROM_TRIP_DAYS,
    data: { date, tripType },
  }),
  setAllTripDaysOtherDetails: (instances: TripInstance[]): AppAction => ({
    type: T.SET_TRIP_DAYS_OTHER_DETAILS,
    data: { otherDetailList: instances },
  }),
  setSingleTripDaysDetails: (instance: TripInstance): AppAction => ({
    type: T.SET_SINGLE_TRIP_OTHER_DETAILS,
    data: { otherDetail: instance },
  }),
  /** With an account (even an empty one) stores it; with none, stores what the lookup finds. */
  setUserAccountInfo: (account?: UserAccount | EmptyRecord | null): AppAction | AppThunk => {
    // Tests for null and undefined instead of emptiness, so {} is stored at once and clears the
    // account, whereas no argument starts a lookup.
    if (account !== undefined && account !== null) {
      return { type: T.SET_USER_ACCOUNT_INFO, data: { userInfo: account } };
    }
    // The service comes from the store's extra argument and not from an import, which lets a test
    // supply its own.
    return (dispatch, _getState, { backendService }) => {
      backendService.getUserAccountDetail((found) => {
        // Runs when the lookup calls back, possibly after other actions. Finding nothing stores
        // {}, which replaces any earlier account and turns isAccountInfoAvail off.
        dispatch({ type: T.SET_USER_ACCOUNT_INFO, data: { userInfo: found ?? {} } });
      });
    };
  },
  setBookedTripsInStore: (result: BookTripsResult): AppAction => ({
    type: T.SET_BOOKED_TRIPS_IN_STORE,
    data: result,
  }),
  // The flag is a top-level field of the action, with no data wrapper.
  updateRefreshBookedTrips: (flag: boolean): AppAction => ({
    type: T.UPDATE_REFRESH_BOOKED_TRIP_FLAG,
    flag,
  }),
  setTripInstanceDeepLink: (tripInstance: TripInstance, trip: Trip): AppAction => ({
    type: T.SET_TRIP_INSTANCE_DEEP_LINK,
    tripInstance,
    trip,
  }),
  // Passes the raw values on under their remote keys; the config reducer drops unknown keys and
  // unset values and converts the rest.
  setRemoteConfig: (values: Partial<Record<string, RemoteConfigValue>>): AppAction => ({
    type: T.SET_REMOTE_CONFIG_PARAM,
    data: { configs: values },
  }),
};

/**
 * Derived from the table, so the type that useActions returns follows any change made above.
 */
export type ActionCreatorsTable = typeof ActionCreators;

export default ActionCreators;
