/**
 * createTripInstance {dates: travel date-times, trip: {tripId, ...}} -> TripInstance records, one
 * per date in the order given, each with `tripTravelDate` exactly as sent. Every date is checked
 * before anything is written: one bad date refuses the whole call, naming that date.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { networkOf } from '../network/networkCache';
import { registerCallable } from './callable';
import { departureOf, ensureInstance, type TripInstanceDocument } from './tripInstances';

export const MAX_DATES = 60;

export const createTripInstanceData = z.object({
  dates: z
    .array(z.string({ error: 'Each date must be a travel date-time text.' }).max(40), {
      error: 'dates must be a list of travel date-times.',
    })
    .max(MAX_DATES, `At most ${MAX_DATES} travel dates can be asked for at once.`),
  trip: z.object(
    { tripId: z.string({ error: 'The trip needs its tripId.' }).min(1).max(64) },
    { error: 'trip must be the trip record.' },
  ),
});

export function registerCreateTripInstance(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store'>,
): void {
  const cache = networkOf(deps.store);
  registerCallable(app, 'createTripInstance', createTripInstanceData, async (data, request) => {
    requireIdentity(request);
    const trip = (await cache.current()).trips.get(data.trip.tripId);
    if (!trip) throw new ApiError('not-found', `There is no trip "${data.trip.tripId}".`);
    const now = new Date();
    const departures = data.dates.map((text) => departureOf(text, trip, now));
    const instances: TripInstanceDocument[] = [];
    for (const departure of departures) {
      const instance = await ensureInstance(deps.store, trip, departure, now);
      instances.push({ ...instance, tripTravelDate: departure.text });
    }
    return instances;
  });
}
