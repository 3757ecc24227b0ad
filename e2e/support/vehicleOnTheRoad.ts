/**
 * Journeys that follow a vehicle: every test of a worker shares one server of its own whose network
 * has the trip that leaves soon (`startTripUnderWay`), with its vehicle driven fast enough (a
 * kilometre a second) that it moves across the map between two position answers a moment apart.
 */
import { test as base } from './fixtures';
import type { ZaluServer } from './server';
import { startTripUnderWay, type TripUnderWay } from './tripUnderWay';

export const test = base.extend<object, { soonTrip: TripUnderWay; server: ZaluServer }>({
  soonTrip: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const trip = await startTripUnderWay({
        VEHICLE_SIMULATOR_SPEED_KMH: '3600',
        VEHICLE_SIMULATOR_INTERVAL_MS: '1000',
      });
      await provide(trip);
      await trip.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  server: [async ({ soonTrip }, provide) => provide(soonTrip.server), { scope: 'worker' }],
});
