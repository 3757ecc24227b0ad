/**
 * The records that the app's services and store carry. They come from the backend or the place lookup,
 * so every record keeps the fields it arrived with: the named fields are the ones the app reads.
 */
import type * as wire from '../contracts/records';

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

/**
 * A record as it arrives from the backend: the fields named in `Kept` are always there, every other
 * field of the record may be missing, and fields the record does not name are kept as they came.
 */
type Arrived<Record, Kept extends keyof Record = never> = Pick<Record, Kept> &
  Partial<Omit<Record, Kept>> & { [field: string]: unknown };

/** A geographic point as the document database stores it. */
export type GeoPoint = wire.GeoPoint;

/** One scheduled shuttle trip of a route (`trips/{tripId}`); `tripStartTime` is "HH:mm", maybe followed by more text. */
export type Trip = Arrived<wire.Trip, 'tripId' | 'tripStartTime'>;

/** One trip on one travel date (`tripInstances/{documentId}`); `tripTravelDate` is in `travelDateFormat`. */
export type TripInstance = Arrived<
  wire.TripInstance,
  'documentId' | 'tripId' | 'tripTravelDate' | 'tripStartTime'
>;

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
export type Vehicle = Arrived<wire.TripVehicle, 'vehicleId'>;

/**
 * One booking of the passenger (`users/{uid}/trips/{id}`), written by the backend. Its `status` is
 * read without regard to letter case, so any text is held.
 */
export type BookedTrip = Arrived<
  Omit<wire.BookedTrip, 'vehicle' | 'status'> & { vehicle: Vehicle; status: string }
>;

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
export type VehiclePosition = Arrived<wire.VehiclePosition>;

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
