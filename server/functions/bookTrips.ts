/**
 * bookTrips {trips: day entries, payment} -> {succesfullyBooked, failedBookings}.
 * The passenger is the signed-in caller (never a field of the request). The card token is
 * checked before any seat is booked; each day is then booked on its own, so a full or departed
 * trip, or a day the server failed on, lands in `failedBookings` with its reason while the other
 * days still book. A day on which the passenger already holds the seat answers that seat as
 * booked, so a retry after a lost answer books nothing twice. The first booked seat opens the
 * call's payment in its own transaction: a call that books nothing writes nothing. Nothing is
 * charged now.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { checkCardToken, type SeatPayment } from '../payments/customers';
import { isStoreError, type DocumentStore } from '../store';
import { bookSeat, type BookedTripDocument, type SeatOutcome, type SeatRefusal } from './booking';
import { registerCallable } from './callable';

export const MAX_BOOKINGS = 60;
const INSTANCE_ID = /^[A-Za-z0-9_-]{1,128}$/;

const entry = z
  .record(z.string(), z.unknown(), { error: 'Each trip must be a day record.' })
  .transform((record, context) => {
    const id = record.tripInstanceId ?? record.documentId;
    if (typeof id !== 'string' || !INSTANCE_ID.test(id)) {
      context.addIssue({
        code: 'custom',
        message: 'names no trip instance: give its documentId (or tripInstanceId).',
      });
      return z.NEVER;
    }
    return { instanceId: id, record };
  });

const amount = z
  .union([z.string(), z.number()], { error: 'amount must be the total in dollars.' })
  .transform((value) => (typeof value === 'number' ? value.toFixed(2) : value.trim()))
  .refine((text) => /^\d{1,6}(\.\d{1,2})?$/.test(text), {
    message: 'amount must be dollars with at most two decimals, like 41.25.',
  });

export const bookTripsData = z.object(
  {
    trips: z
      .array(entry, { error: 'trips must be a list of day records.' })
      .min(1, 'There is no trip to book.')
      .max(MAX_BOOKINGS, `At most ${MAX_BOOKINGS} trips can be booked at once.`),
    payment: z.object(
      {
        amount,
        currency: z.literal('AUD', { error: 'currency must be "AUD".' }),
        customer: z.string().max(100).nullish(),
        source: z
          .string({ error: 'The payment needs the card token as source.' })
          .regex(/^tok_[A-Za-z0-9]{8,64}$/, 'source must be a card token (tok_...).'),
        description: z.string().max(200).optional(),
      },
      { error: 'payment must be the payment record.' },
    ),
  },
  { error: 'The data must hold trips and payment.' },
);

type Entry = { instanceId: string; record: Record<string, unknown> };

type Refused = Omit<Extract<SeatOutcome, { booked: false }>, 'refusal'> & {
  refusal: SeatRefusal | 'internal';
};

/** What the summary shows of a day that could not be booked, from the server's records where known. */
function failure(item: Entry, outcome: Refused) {
  const sent = (field: string) => {
    const value = item.record[field];
    return typeof value === 'string' ? value.slice(0, 100) : undefined;
  };
  const { trip, instance } = outcome;
  return {
    documentId: item.instanceId,
    tripInstanceId: item.instanceId,
    tripId: instance?.tripId ?? sent('tripId'),
    tripTravelDate: instance?.tripTravelDate ?? sent('tripTravelDate'),
    tripStartTime: instance?.tripStartTime ?? sent('tripStartTime'),
    ...(trip && {
      routeName: trip.routeName,
      tripFare: trip.tripFare,
      tripFareGST: trip.tripFareGST,
      pickUpHubName: trip.pickUpHubName,
      pickUpHubAddress: trip.pickUpHubAddress,
      dropOffHubName: trip.dropOffHubName,
      dropOffHubAddress: trip.dropOffHubAddress,
    }),
    ...(instance && { seatsBooked: instance.seatsBooked, tripMinSeats: instance.tripMinSeats }),
    code: outcome.refusal,
    reason: outcome.reason,
  };
}

/** A day that failed for a reason of the server's own: its outcome says so, the log says why. */
const unavailable: Refused = {
  booked: false,
  refusal: 'internal',
  reason: 'This trip could not be booked just now: try again.',
  instance: null,
  trip: null,
};

/** One day, tried once more when a parallel call of the same passenger made their account first. */
async function bookDay(store: DocumentStore, instanceId: string, payment: SeatPayment) {
  try {
    return await bookSeat(store, instanceId, payment);
  } catch (error) {
    if (!isStoreError(error, 'already-exists')) throw error;
    return bookSeat(store, instanceId, payment);
  }
}

export function registerBookTrips(app: FastifyInstance, deps: Pick<ServerDeps, 'store'>): void {
  registerCallable(app, 'bookTrips', bookTripsData, async (data, request) => {
    const identity = requireIdentity(request);
    if (identity.isAnonymous) {
      throw new ApiError('unauthenticated', 'Sign in with your mobile number to book a trip.');
    }
    const now = new Date();
    await checkCardToken(deps.store, data.payment.source, identity.uid, now);
    const payment: SeatPayment = {
      uid: identity.uid,
      tokenId: data.payment.source,
      request: { amount: data.payment.amount, description: data.payment.description ?? '' },
      now,
      paymentId: null,
    };
    const succesfullyBooked: BookedTripDocument[] = [];
    const failedBookings: ReturnType<typeof failure>[] = [];
    for (const item of data.trips) {
      try {
        const outcome = await bookDay(deps.store, item.instanceId, payment);
        if (!outcome.booked) failedBookings.push(failure(item, outcome));
        else {
          succesfullyBooked.push(outcome.booking);
          if (!outcome.held) payment.paymentId = outcome.booking.paymentId;
        }
      } catch (error) {
        request.log.error({ err: error, instanceId: item.instanceId }, 'a day could not be booked');
        failedBookings.push(failure(item, unavailable));
      }
    }
    return { succesfullyBooked, failedBookings };
  });
}
