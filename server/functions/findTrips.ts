/**
 * findTrips {pickUpAddress, pickUpLat, pickUpLng, dropOffAddress, dropOffLat, dropOffLng}
 * (texts, as the app sends them) -> the trips whose pick-up hub is within walking distance of
 * the pick-up place and whose drop-off hub is within walking distance of the drop-off place,
 * nearest first.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseCoordinate } from '../geo/latLng';
import type { ServerDeps } from '../http/deps';
import { requireIdentity } from '../http/identity';
import type { TripDocument } from '../network/records';
import { networkOf } from '../network/networkCache';
import { registerCallable } from './callable';

function coordinate(name: string, limit: number) {
  const message = `${name} must be a number of degrees from -${limit} to ${limit}.`;
  return z
    .union([z.string(), z.number()], { error: `${name} is missing: ${message}` })
    .transform((value, context) => {
      const number = typeof value === 'number' ? value : parseCoordinate(value);
      if (number === null || !Number.isFinite(number) || Math.abs(number) > limit) {
        context.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return number;
    });
}

const address = (name: string) =>
  z.string({ error: `${name} must be a text.` }).max(500, `${name} is too long.`);

export const findTripsData = z.object(
  {
    pickUpAddress: address('pickUpAddress'),
    pickUpLat: coordinate('pickUpLat', 90),
    pickUpLng: coordinate('pickUpLng', 180),
    dropOffAddress: address('dropOffAddress'),
    dropOffLat: coordinate('dropOffLat', 90),
    dropOffLng: coordinate('dropOffLng', 180),
  },
  { error: 'The data must be the six fields of the pick-up and drop-off places.' },
);

export type FoundTripRecord = TripDocument & { walkingDistanceMeters: number };

export function registerFindTrips(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'settings' | 'store'>,
): void {
  const cache = networkOf(deps.store);
  registerCallable(app, 'findTrips', findTripsData, async (data, request) => {
    requireIdentity(request);
    const network = await cache.current();
    const found = network.search.find(
      { latitude: data.pickUpLat, longitude: data.pickUpLng },
      { latitude: data.dropOffLat, longitude: data.dropOffLng },
      deps.settings.walkingDistanceMeters,
    );
    return found.map(({ trip, walkMeters }): FoundTripRecord => ({
      ...trip,
      walkingDistanceMeters: Math.round(walkMeters),
    }));
  });
}
