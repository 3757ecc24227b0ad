/**
 * The records that the app's services and store carry. They come from the backend or the place lookup,
 * so every record keeps the fields it arrived with: the named fields are the ones the app reads.
 */

/** "single" is the onward leg of a journey, "return" the way back. */
export type TripType = 'single' | 'return';

/** Which end of the journey a place is: the pick-up ("from") or the drop-off ("to"). */
export type PlaceKind = 'from' | 'to';

/** A record that may hold nothing yet: a place not chosen, an account not loaded. */
export type EmptyRecord = Record<string, never>;

/** A location chosen in the place search. */
export interface Place {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/** A geographic point as the document database stores it. */
export interface GeoPoint {
  _latitude: number;
  _longitude: number;
}

/** One scheduled shuttle trip of a route (`trips/{tripId}`). */
export interface Trip {
  tripId: string;
  /** "HH:mm" on the 24-hour clock, possibly followed by more text. */
  tripStartTime: string;
  routeName?: string;
  tripFare?: number;
  tripFareGST?: number;
  pickUpHubName?: string;
  pickUpHubAddress?: string;
  pickUpHubGeo?: GeoPoint;
  dropOffHubName?: string;
  dropOffHubAddress?: string;
  dropOffHubGeo?: GeoPoint;
  [field: string]: unknown;
}

/** One trip on one travel date (`tripInstances/{documentId}`). */
export interface TripInstance {
  documentId: string;
  tripId: string;
  /** The travel date-time in `travelDateFormat`. */
  tripTravelDate: string;
  tripStartTime: string;
  tripInstanceId?: string;
  routeId?: string;
  seatsBooked?: number;
  [field: string]: unknown;
}

/** The value of one day in a `DayMap`: the calendar's mark, later the fields of the day's instance. */
export interface DayEntry extends Partial<TripInstance> {
  selected?: boolean;
  color?: string;
  disabled?: boolean;
  /** The entry's own day key, written by the trip review. */
  localDate?: string;
  [field: string]: unknown;
}

/**
 * Travel days keyed by day key ("YYYY-MM-DD"). A plain object keeps the order in which its days were
 * added because a day key never looks like an array index, so no key is moved to the front.
 */
export type DayMap = Record<string, DayEntry>;

/** The shuttle assigned to a booked trip. */
export interface Vehicle {
  vehicleId: string;
  vehicleMake?: string;
  vehicleModel?: string;
  vehicleRego?: string;
}

/** One booking of the passenger (`users/{uid}/trips/{id}`), written by the backend. */
export interface BookedTrip {
  documentId?: string;
  tripInstanceId?: string;
  tripTravelDate?: string;
  tripStartTime?: string;
  tripFare?: number;
  tripFareGST?: number;
  seatsBooked?: number;
  tripMinSeats?: number;
  status?: string;
  tripCode?: string;
  pickUpHubName?: string;
  pickUpHubAddress?: string;
  dropOffHubName?: string;
  dropOffHubAddress?: string;
  pickUpHubGeo?: GeoPoint;
  dropOffHubGeo?: GeoPoint;
  vehicle?: Vehicle;
  [field: string]: unknown;
}

/** The answer of `bookTrips`; either list may be missing in a damaged answer. */
export interface BookTripsResult {
  succesfullyBooked?: BookedTrip[];
  failedBookings?: Record<string, unknown>[];
  [field: string]: unknown;
}

/** The payment sent with a booking. */
export interface PaymentRecord {
  amount: string;
  currency: string;
  customer?: string;
  source: string;
  description: string;
  [field: string]: unknown;
}

/** The answer of `trackMyVehicle`. */
export interface VehiclePosition {
  latitude?: number;
  longitude?: number;
  [field: string]: unknown;
}

/** The passenger's account (`users/{uid}`). */
export interface UserAccount {
  phoneNumber?: string;
  uid?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  deviceId?: string;
  createdAt?: string;
  profileUpdated?: boolean;
  stripeCustomerId?: string;
  [field: string]: unknown;
}

/** One position from the device location service. */
export type { DevicePosition } from '../platform/device/types';

/** An account is complete when it has a first name, a last name and an e-mail address. */
export function isCompleteAccount(account: UserAccount | null | undefined): boolean {
  return (
    account != null &&
    isNonEmptyText(account.firstName) &&
    isNonEmptyText(account.lastName) &&
    isNonEmptyText(account.email)
  );
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
