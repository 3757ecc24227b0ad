/**
 * One seat on one trip instance, in one transaction that holds the instance's row: never past
 * the vehicle's seats, at most one seat per passenger, a four-digit boarding code of its own.
 * When the seats reach the trip's minimum, every booking of the instance becomes CONFIRMED; all
 * of them carry the instance's current seat count. The seat joins the call's payment in the same
 * transaction, so a seat is never booked without being paid for, nor paid for without being booked.
 * A passenger who already holds the seat is answered with that booking, as it stands.
 */
import { randomInt } from 'node:crypto';

import type { BookedTrip } from '../../contracts/records';
import type { TripDocument } from '../network/records';
import { addSeatToPayment, preparePayment, type SeatPayment } from '../payments/customers';
import { seatCents } from '../payments/money';
import type { DocumentStore, TransactionOperations } from '../store';
import { instancePath, type InstanceStatus, type TripInstanceDocument } from './tripInstances';

/** `users/{uid}/trips/{tripInstanceId}`: the booked-trip record of the contracts. */
export type BookedTripDocument = BookedTrip;

/** `tripInstanceBookings/{tripInstanceId}`: who holds the seats of an instance (server only). */
export interface SeatRegister {
  bookings: { uid: string; path: string; tripCode: string }[];
}

export type SeatRefusal = 'not-found' | 'departed' | 'already-booked' | 'full';

export type SeatOutcome =
  | {
      booked: true;
      booking: BookedTripDocument;
      /** The passenger held this seat before the call: nothing was written. */
      held: boolean;
    }
  | {
      booked: false;
      refusal: SeatRefusal;
      reason: string;
      instance: TripInstanceDocument | null;
      trip: TripDocument | null;
    };

export const bookingPath = (uid: string, instanceId: string) => `users/${uid}/trips/${instanceId}`;
export const registerPath = (instanceId: string) => `tripInstanceBookings/${instanceId}`;

function freshCode(taken: Set<string>): string {
  for (;;) {
    const code = String(randomInt(10_000)).padStart(4, '0');
    if (!taken.has(code)) return code;
  }
}

function bookedTrip(
  instance: TripInstanceDocument,
  trip: TripDocument,
  seats: { seatsBooked: number; status: InstanceStatus; tripCode: string },
  paymentId: string,
  now: Date,
): BookedTripDocument {
  return {
    documentId: instance.documentId,
    tripInstanceId: instance.documentId,
    tripId: trip.tripId,
    routeId: trip.routeId,
    routeName: trip.routeName,
    tripTravelDate: instance.tripTravelDate,
    tripStartTime: instance.tripStartTime,
    timeZone: instance.timeZone,
    tripFare: trip.tripFare,
    tripFareGST: trip.tripFareGST,
    ...seats,
    tripMinSeats: trip.tripMinSeats,
    pickUpHubName: trip.pickUpHubName,
    pickUpHubAddress: trip.pickUpHubAddress,
    pickUpHubGeo: trip.pickUpHubGeo,
    dropOffHubName: trip.dropOffHubName,
    dropOffHubAddress: trip.dropOffHubAddress,
    dropOffHubGeo: trip.dropOffHubGeo,
    vehicle: trip.vehicle,
    travelInstant: instance.travelInstant,
    paymentId,
    bookedAt: now.toISOString(),
  };
}

type Refuse = (refusal: SeatRefusal, reason: string) => SeatOutcome;

const NO_INSTANCE = 'This trip instance does not exist.';
const NO_TRIP = 'This trip no longer runs.';
const DEPARTED = 'This trip has already left.';
const FULL = 'This trip is full.';

const refuserOf =
  (instance: TripInstanceDocument | null, trip: TripDocument | null): Refuse =>
  (refusal, reason) => ({ booked: false, refusal, reason, instance, trip });

const hasLeft = (instance: TripInstanceDocument, now: Date) =>
  new Date(instance.travelInstant).getTime() <= now.getTime();

/** The seat the passenger already holds on the instance, as booked. */
async function heldSeat(
  tx: TransactionOperations,
  register: SeatRegister,
  uid: string,
  path: string,
  refuse: Refuse,
): Promise<SeatOutcome | null> {
  const booking = (await tx.get(path)).data as BookedTripDocument | null;
  if (booking) return { booked: true, booking, held: true };
  if (register.bookings.some((held) => held.uid === uid)) {
    return refuse('already-booked', 'You already hold a seat on this trip.');
  }
  return null;
}

async function bookLocked(
  tx: TransactionOperations,
  instance: TripInstanceDocument,
  trip: TripDocument,
  payment: SeatPayment,
  refuse: Refuse,
): Promise<SeatOutcome> {
  const { uid, now } = payment;
  const path = bookingPath(uid, instance.documentId);
  const register = ((await tx.get(registerPath(instance.documentId)))
    .data as SeatRegister | null) ?? {
    bookings: [],
  };
  const held = await heldSeat(tx, register, uid, path, refuse);
  if (held) return held;
  if (hasLeft(instance, now)) return refuse('departed', DEPARTED);
  if (instance.seatsBooked >= trip.vehicleSeats) return refuse('full', FULL);

  const seatsBooked = instance.seatsBooked + 1;
  const status: InstanceStatus = seatsBooked >= trip.tripMinSeats ? 'CONFIRMED' : 'PENDING';
  const tripCode = freshCode(new Set(register.bookings.map((seat) => seat.tripCode)));
  const paymentId = await addSeatToPayment(tx, payment, path, seatCents(trip));
  const record = bookedTrip(instance, trip, { seatsBooked, status, tripCode }, paymentId, now);
  await tx.create(path, { ...record });
  for (const seat of register.bookings) await tx.update(seat.path, { seatsBooked, status });
  await tx.update(instancePath(instance.documentId), { seatsBooked, status });
  await tx.set(registerPath(instance.documentId), {
    bookings: [...register.bookings, { uid, path, tripCode }],
  });
  return { booked: true, booking: record, held: false };
}

/**
 * A look at the committed instance, without a lock: an unknown, departed or full day is answered
 * from it at once (a seat the passenger holds there as booked), without a transaction, so that
 * refusals never queue for a trip's lock; null when the day may still be booked.
 */
async function answerAtAGlance(
  store: DocumentStore,
  instanceId: string,
  payment: SeatPayment,
): Promise<SeatOutcome | null> {
  const instance = (await store.get(instancePath(instanceId))).data as TripInstanceDocument | null;
  const trip = instance
    ? ((await store.get(`trips/${instance.tripId}`)).data as TripDocument | null)
    : null;
  const refuse = refuserOf(instance, trip);
  if (!instance) return refuse('not-found', NO_INSTANCE);
  if (!trip) return refuse('not-found', NO_TRIP);
  const departed = hasLeft(instance, payment.now);
  if (!departed && instance.seatsBooked < trip.vehicleSeats) return null;
  const path = bookingPath(payment.uid, instanceId);
  const booking = (await store.get(path)).data as BookedTripDocument | null;
  if (booking) return { booked: true, booking, held: true };
  return departed ? refuse('departed', DEPARTED) : refuse('full', FULL);
}

/** A seat that was not booked after all: thrown out of its transaction so what it wrote rolls back. */
class NotBooked extends Error {
  constructor(readonly outcome: SeatOutcome) {
    super('The seat was not booked.');
  }
}

/**
 * Books the passenger's seat on the instance, paid through `payment` (see `addSeatToPayment`).
 * The transaction prepares the passenger's payment first and locks the instance only then, so
 * the lock that other passengers of the trip wait for is held for the booking's own writes alone;
 * a seat that is not booked after all rolls the payment back, so nothing is written for it.
 */
export async function bookSeat(
  store: DocumentStore,
  instanceId: string,
  payment: SeatPayment,
): Promise<SeatOutcome> {
  const glanced = await answerAtAGlance(store, instanceId, payment);
  if (glanced) return glanced;
  try {
    return await store.transaction(async (tx) => {
      const paymentId = await preparePayment(tx, payment);
      const instance = (await tx.getForUpdate(instancePath(instanceId)))
        .data as TripInstanceDocument | null;
      const trip = instance
        ? ((await tx.get(`trips/${instance.tripId}`)).data as TripDocument | null)
        : null;
      const refuse = refuserOf(instance, trip);
      const outcome =
        !instance || !trip
          ? refuse('not-found', instance ? NO_TRIP : NO_INSTANCE)
          : await bookLocked(tx, instance, trip, { ...payment, paymentId }, refuse);
      if (!outcome.booked || outcome.held) throw new NotBooked(outcome);
      return outcome;
    });
  } catch (error) {
    if (error instanceof NotBooked) return error.outcome;
    throw error;
  }
}
