/** The actions of the store and their payloads. */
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
import type { RemoteConfigValue } from '../contracts/remoteConfig';
import type * as T from './actionTypes';
import type { TripList } from './tripList';

/** The leg an action concerns; any other text makes a trips action change nothing. */
export type TripTypeText = string;

/**
 * A union told apart by type, so a switch on action.type gives each case its own payload. Most
 * payloads sit under data, but the refresh flag and the deep-link trip and instance are top-level
 * fields, and creators and reducers must agree on that placement.
 */
export type AppAction =
  | { type: typeof T.SET_PLACE_IN_STORE; data: { data: Place | EmptyRecord; type: string } }
  | { type: typeof T.SWAP_FROM_TO_VALUES }
  | { type: typeof T.SET_TRIPS_LIST_IN_STORE; data: { list: TripList; tripType: TripTypeText } }
  | { type: typeof T.SELECTED_TRIP_ID; data: { id: string; tripType: TripTypeText } }
  | { type: typeof T.CLEAR_TRIP_DETAILS }
  | { type: typeof T.SELECTED_TRIP_DAYS; data: { days: DayMap; tripType: TripTypeText } }
  | { type: typeof T.CLEAR_RETURN_TRIP_DETAILS }
  | { type: typeof T.REMOVE_DATE_FROM_TRIP_DAYS; data: { date: string; tripType: TripTypeText } }
  | { type: typeof T.SET_TRIP_DAYS_OTHER_DETAILS; data: { otherDetailList: TripInstance[] } }
  | { type: typeof T.SET_SINGLE_TRIP_OTHER_DETAILS; data: { otherDetail: TripInstance } }
  | { type: typeof T.SET_BOOKED_TRIPS_IN_STORE; data: BookTripsResult }
  | { type: typeof T.UPDATE_REFRESH_BOOKED_TRIP_FLAG; flag: boolean }
  | { type: typeof T.SET_TRIP_INSTANCE_DEEP_LINK; tripInstance: TripInstance; trip: Trip }
  | { type: typeof T.SET_IS_AUTH_USER }
  | { type: typeof T.SET_USER_ACCOUNT_INFO; data: { userInfo: UserAccount | EmptyRecord } }
  | { type: typeof T.SET_USER_LOCATION_IN_STORE; data: DevicePosition }
  | {
      type: typeof T.SET_REMOTE_CONFIG_PARAM;
      /**
       * Wider than what setRemoteConfig accepts: booleans and null may also arrive. The config
       * reducer skips null and false, while true becomes the text 'true' for a label key and is
       * skipped for a numeric key, since it does not convert to a number.
       */
      data: { configs: Partial<Record<string, RemoteConfigValue | boolean | null>> };
    };
