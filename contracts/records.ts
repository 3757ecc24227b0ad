/**
 * The records that the server writes and the app reads: trips, trip instances, bookings, vehicle
 * positions and the signed-in user. Each is one zod schema with its inferred type; the server's
 * documents are these records, and the app holds them as they arrive (fields may be missing in a
 * damaged or older document, and every field that arrives is kept).
 */
import { z } from 'zod';

/** A geographic point as documents store it. */
export const geoPoint = z.object({ _latitude: z.number(), _longitude: z.number() });
export type GeoPoint = z.infer<typeof geoPoint>;

/** The shuttle that runs a trip. */
export const tripVehicle = z.object({
  vehicleId: z.string(),
  vehicleMake: z.string(),
  vehicleModel: z.string(),
  vehicleRego: z.string(),
});
export type TripVehicle = z.infer<typeof tripVehicle>;

/** `trips/{tripId}`: one scheduled trip of a route, as `findTrips` answers it too. */
export const trip = z.object({
  tripId: z.string(),
  routeId: z.string(),
  routeName: z.string(),
  /** "HH:mm" on the 24-hour clock in `timeZone`. */
  tripStartTime: z.string(),
  /** Fare of one seat in dollars, before GST. */
  tripFare: z.number(),
  /** GST on `tripFare`: 10 % of it, rounded to cents; a seat costs fare plus GST. */
  tripFareGST: z.number(),
  pickUpHubId: z.string(),
  pickUpHubName: z.string(),
  pickUpHubAddress: z.string(),
  pickUpHubGeo: geoPoint,
  dropOffHubId: z.string(),
  dropOffHubName: z.string(),
  dropOffHubAddress: z.string(),
  dropOffHubGeo: geoPoint,
  /** Seats that must be booked before the trip runs on a day. */
  tripMinSeats: z.number(),
  /** ISO weekdays on which the trip runs: 1 is Monday, 7 is Sunday. */
  runsOn: z.array(z.number()),
  /** Time zone in which `tripStartTime` and `runsOn` are meant. */
  timeZone: z.string(),
  vehicle: tripVehicle,
  vehicleSeats: z.number(),
});
export type Trip = z.infer<typeof trip>;

/** A trip as `findTrips` answers it: with the walk from the searched place to its pick-up hub. */
export const foundTrip = trip.extend({ walkingDistanceMeters: z.number() });
export type FoundTrip = z.infer<typeof foundTrip>;

/**
 * PENDING: fewer seats booked than the trip's minimum; CONFIRMED: the trip runs; CANCELLED: the
 * departure passed below the minimum, so the trip did not run and nobody is charged.
 */
export const instanceStatus = z.enum(['PENDING', 'CONFIRMED', 'CANCELLED']);
export type InstanceStatus = z.infer<typeof instanceStatus>;

/** `tripInstances/{documentId}`: one trip on one travel date-time. */
export const tripInstance = z.object({
  documentId: z.string(),
  tripInstanceId: z.string(),
  tripId: z.string(),
  routeId: z.string(),
  /** The departure in `travelDateFormat`, written in `timeZone` (see travelDate.ts). */
  tripTravelDate: z.string(),
  tripStartTime: z.string(),
  /** The trip's time zone, in which `tripStartTime` is meant. */
  timeZone: z.string(),
  seatsBooked: z.number(),
  tripMinSeats: z.number(),
  status: instanceStatus,
  /** The departure as an instant (UTC) and as a day in the network's time zone. */
  travelInstant: z.string(),
  travelDay: z.string(),
  vehicleId: z.string(),
  createdAt: z.string(),
  /** When the instance was found to have departed below its minimum. */
  cancelledAt: z.string().optional(),
  /** When every booking of the instance had its final charge outcome. */
  settledAt: z.string().optional(),
});
export type TripInstance = z.infer<typeof tripInstance>;

/**
 * The charge of a booking after its trip: "paid"; "retrying" after a refusal, tried again from
 * `nextAttemptAt`; "refused" once the card was refused on every attempt allowed (the operator
 * follows it up); "not-charged" when the trip did not run.
 */
export const bookingCharge = z.object({
  status: z.enum(['paid', 'retrying', 'refused', 'not-charged']),
  /** Charges tried so far. */
  attempts: z.number(),
  /** Fare plus GST of the seat in dollars with two decimals, as charged or to be charged. */
  amount: z.string().optional(),
  amountCents: z.number().optional(),
  currency: z.literal('AUD').optional(),
  paidAt: z.string().optional(),
  chargeId: z.string().optional(),
  /** Why the card was refused, or why nothing is charged. */
  reason: z.string().optional(),
  refusedAt: z.string().optional(),
  nextAttemptAt: z.string().optional(),
});
export type BookingCharge = z.infer<typeof bookingCharge>;

/** `users/{uid}/trips/{tripInstanceId}`: one seat of the passenger, written by the server. */
export const bookedTrip = z.object({
  documentId: z.string(),
  tripInstanceId: z.string(),
  tripId: z.string(),
  routeId: z.string(),
  routeName: z.string(),
  tripTravelDate: z.string(),
  tripStartTime: z.string(),
  /** The trip's time zone, in which it leaves at `tripTravelDate` (missing on older bookings). */
  timeZone: z.string().optional(),
  tripFare: z.number(),
  tripFareGST: z.number(),
  seatsBooked: z.number(),
  tripMinSeats: z.number(),
  status: instanceStatus,
  /** The four-digit boarding code. */
  tripCode: z.string(),
  pickUpHubName: z.string(),
  pickUpHubAddress: z.string(),
  pickUpHubGeo: geoPoint,
  dropOffHubName: z.string(),
  dropOffHubAddress: z.string(),
  dropOffHubGeo: geoPoint,
  vehicle: tripVehicle,
  travelInstant: z.string(),
  paymentId: z.string(),
  bookedAt: z.string(),
  /** Written once the trip has ended (or did not run). */
  charge: bookingCharge.optional(),
});
export type BookedTrip = z.infer<typeof bookedTrip>;

/** A day that `bookTrips` could not book, with what is known of its trip and why. */
export const failedBooking = z.object({
  documentId: z.string(),
  tripInstanceId: z.string(),
  tripId: z.string().optional(),
  tripTravelDate: z.string().optional(),
  tripStartTime: z.string().optional(),
  routeName: z.string().optional(),
  tripFare: z.number().optional(),
  tripFareGST: z.number().optional(),
  pickUpHubName: z.string().optional(),
  pickUpHubAddress: z.string().optional(),
  dropOffHubName: z.string().optional(),
  dropOffHubAddress: z.string().optional(),
  seatsBooked: z.number().optional(),
  tripMinSeats: z.number().optional(),
  /** Why: "not-found", "departed", "already-booked", "full", or "internal" for a failure of the server's own. */
  code: z.string(),
  reason: z.string(),
});
export type FailedBooking = z.infer<typeof failedBooking>;

/** Where a vehicle is, as `trackMyVehicle` answers it. */
export const vehiclePosition = z.object({ latitude: z.number(), longitude: z.number() });
export type VehiclePosition = z.infer<typeof vehiclePosition>;

/** A signed-in user as the sign-in service knows it. */
export const authUser = z.object({
  uid: z.string(),
  isAnonymous: z.boolean(),
  /** The verified number in international form, or null for an anonymous user. */
  phoneNumber: z.string().nullable(),
});
export type AuthUser = z.infer<typeof authUser>;
