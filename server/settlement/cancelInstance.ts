/**
 * A trip instance whose departure has passed below its minimum did not run: it and its bookings
 * become CANCELLED, in one transaction, and nothing is charged for them.
 */
import type { BookedTrip, BookingCharge } from '../../contracts/records';
import { registerPath, type SeatRegister } from '../functions/booking';
import { instancePath, type TripInstanceDocument } from '../functions/tripInstances';
import type { DocumentStore } from '../store';
import { refreshPayment } from './paymentStatus';
import type { CancelledLine } from './report';

export const NOT_RUN_REASON = 'The trip did not run: too few seats were booked.';

/** Cancels the instance when it is still PENDING at `now`; null when there was nothing to do. */
export async function cancelInstance(
  store: DocumentStore,
  instanceId: string,
  now: Date,
): Promise<CancelledLine | null> {
  return store.transaction(async (tx) => {
    const path = instancePath(instanceId);
    const instance = (await tx.getForUpdate(path)).data as TripInstanceDocument | null;
    if (!instance || instance.status !== 'PENDING') return null;
    if (Date.parse(instance.travelInstant) > now.getTime()) return null;
    await tx.update(path, { status: 'CANCELLED', cancelledAt: now.toISOString() });
    const register = (await tx.get(registerPath(instanceId))).data as SeatRegister | null;
    const charge: BookingCharge = { status: 'not-charged', attempts: 0, reason: NOT_RUN_REASON };
    const payments = new Set<string>();
    let bookings = 0;
    for (const seat of register?.bookings ?? []) {
      const booking = (await tx.getForUpdate(seat.path)).data as BookedTrip | null;
      if (!booking) continue;
      await tx.update(seat.path, { status: 'CANCELLED', charge });
      payments.add(booking.paymentId);
      bookings += 1;
    }
    // Payments are locked in one order, so two rounds at once never wait on each other.
    for (const paymentId of [...payments].sort()) await refreshPayment(tx, paymentId);
    return {
      instanceId,
      tripTravelDate: instance.tripTravelDate,
      seatsBooked: instance.seatsBooked,
      tripMinSeats: instance.tripMinSeats,
      bookings,
    };
  });
}
