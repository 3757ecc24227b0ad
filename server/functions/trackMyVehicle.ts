/**
 * trackMyVehicle (data: the vehicle id) -> {latitude, longitude} of the vehicle's last position,
 * or null while it has none. Only a passenger who holds a booking on a trip of that vehicle may
 * follow it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { vehiclePosition } from '../vehicles/positions';
import { registerCallable } from './callable';

export const trackMyVehicleData = z
  .string({ error: 'The data must be the vehicle id.' })
  .regex(/^[A-Za-z0-9_-]{1,64}$/, 'That is not a vehicle id.');

export function registerTrackMyVehicle(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store'>,
): void {
  registerCallable(app, 'trackMyVehicle', trackMyVehicleData, async (vehicleId, request) => {
    const identity = requireIdentity(request);
    const bookings = await deps.store.list(`users/${identity.uid}/trips`);
    const serves = bookings.some(
      (booking) =>
        (booking.data?.vehicle as { vehicleId?: unknown } | undefined)?.vehicleId === vehicleId,
    );
    if (!serves) {
      throw new ApiError(
        'permission-denied',
        'You can follow only the vehicle of a trip you booked.',
      );
    }
    return vehiclePosition(deps.store, vehicleId);
  });
}
