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

import type { BookingEntry } from '../../contracts/functions';
import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { checkCardToken, type SeatPayment } from '../payments/customers';
import { isStoreError, type DocumentStore } from '../store';
import { bookSeat, type BookedTripDocument, type SeatOutcome, type SeatRefusal } from './booking';
import { registerCallable } from './callable';

type Entry = BookingEntry;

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

export function registerBookTrips(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store' | 'clock'>,
): void {
  registerCallable(app, 'bookTrips', async (data, request) => {
    const identity = requireIdentity(request);
    if (identity.isAnonymous) {
      throw new ApiError('unauthenticated', 'Sign in with your mobile number to book a trip.');
    }
    const now = deps.clock();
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
