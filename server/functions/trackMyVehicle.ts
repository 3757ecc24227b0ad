/**
 * trackMyVehicle (data: the vehicle id) -> {latitude, longitude} of the vehicle's last position,
 * or null. Only a passenger who holds a booking on a trip of that vehicle may follow it, and only
 * while one such booking is under way (see `isTrackable`) and neither it nor its trip instance is
 * CANCELLED: a trip that did not run has no vehicle to follow. At any other time, and while the
 * vehicle has reported no position, the answer is null.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { vehiclePosition } from '../vehicles/positions';
import { registerCallable } from './callable';
import { isTrackable } from './trackingWindow';
import { instancePath } from './tripInstances';

type Booking = Record<string, unknown>;

/** Whether the booking, or the trip instance it holds a seat on, has been cancelled. */
async function isCancelled(store: ServerDeps['store'], booking: Booking): Promise<boolean> {
  if (booking.status === 'CANCELLED') return true;
  const instanceId = booking.tripInstanceId;
  if (typeof instanceId !== 'string' || instanceId === '') return false;
  const instance = (await store.get(instancePath(instanceId))).data;
  return instance?.status === 'CANCELLED';
}

async function anyFollowable(
  store: ServerDeps['store'],
  bookings: Booking[],
  isUnderWay: (booking: Booking) => boolean,
): Promise<boolean> {
  for (const booking of bookings.filter(isUnderWay)) {
    if (!(await isCancelled(store, booking))) return true;
  }
  return false;
}

export function registerTrackMyVehicle(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store' | 'networkCache' | 'clock'>,
): void {
  const cache = deps.networkCache;
  registerCallable(app, 'trackMyVehicle', async (vehicleId, request) => {
    const identity = requireIdentity(request);
    const bookings = (await deps.store.list(`users/${identity.uid}/trips`))
      .map((booking) => booking.data ?? {})
      .filter(
        (booking) =>
          (booking.vehicle as { vehicleId?: unknown } | undefined)?.vehicleId === vehicleId,
      );
    if (bookings.length === 0) {
      throw new ApiError(
        'permission-denied',
        'You can follow only the vehicle of a trip you booked.',
      );
    }
    const { roads } = await cache.current();
    const now = deps.clock();
    const underWay = (booking: Booking) => isTrackable(booking, roads, now);
    if (!(await anyFollowable(deps.store, bookings, underWay))) return null;
    return vehiclePosition(deps.store, vehicleId);
  });
}
