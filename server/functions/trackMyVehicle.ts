/**
 * trackMyVehicle (data: the vehicle id) -> {latitude, longitude} of the vehicle's last position,
 * or null. Only a passenger who holds a booking on a trip of that vehicle may follow it, and only
 * while one such booking is under way (see `isTrackable`): at any other time, and while the vehicle
 * has reported no position, the answer is null.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { vehiclePosition } from '../vehicles/positions';
import { registerCallable } from './callable';
import { isTrackable } from './trackingWindow';

export function registerTrackMyVehicle(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store' | 'networkCache'>,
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
    const now = new Date();
    if (!bookings.some((booking) => isTrackable(booking, roads, now))) return null;
    return vehiclePosition(deps.store, vehicleId);
  });
}
