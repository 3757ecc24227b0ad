/**
 * findTrips {pickUpAddress, pickUpLat, pickUpLng, dropOffAddress, dropOffLat, dropOffLng}
 * (texts, as the app sends them) -> the trips whose pick-up hub is within walking distance of
 * the pick-up place and whose drop-off hub is within walking distance of the drop-off place,
 * nearest first.
 */
import type { FastifyInstance } from 'fastify';

import type { FoundTrip } from '../../contracts/records';
import type { ServerDeps } from '../http/deps';
import { requireIdentity } from '../http/identity';
import { registerCallable } from './callable';

export function registerFindTrips(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'settings' | 'store' | 'networkCache'>,
): void {
  const cache = deps.networkCache;
  registerCallable(app, 'findTrips', async (data, request) => {
    requireIdentity(request);
    const network = await cache.current();
    const found = network.search.find(
      { latitude: data.pickUpLat, longitude: data.pickUpLng },
      { latitude: data.dropOffLat, longitude: data.dropOffLng },
      deps.settings.walkingDistanceMeters,
    );
    return found.map(({ trip, walkMeters }): FoundTrip => ({
      ...trip,
      walkingDistanceMeters: Math.round(walkMeters),
    }));
  });
}
