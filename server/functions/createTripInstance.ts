/**
 * createTripInstance {dates: travel date-times, trip: {tripId, ...}} -> TripInstance records, one
 * per date in the order given. A date may be written with any offset from UTC; each instance's
 * `tripTravelDate` is its departure written in the trip's own time zone, the text the app makes
 * for that day. Every date is checked before anything is written: one bad date refuses the whole
 * call, naming that date.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { registerCallable } from './callable';
import { departureOf, ensureInstance, type TripInstanceDocument } from './tripInstances';

export function registerCreateTripInstance(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store' | 'networkCache' | 'clock'>,
): void {
  const cache = deps.networkCache;
  registerCallable(app, 'createTripInstance', async (data, request) => {
    requireIdentity(request);
    const trip = (await cache.current()).trips.get(data.trip.tripId);
    if (!trip) throw new ApiError('not-found', `There is no trip "${data.trip.tripId}".`);
    const now = deps.clock();
    const departures = data.dates.map((text) => departureOf(text, trip, now));
    const instances: TripInstanceDocument[] = [];
    for (const departure of departures) {
      instances.push(await ensureInstance(deps.store, trip, departure, now));
    }
    return instances;
  });
}
