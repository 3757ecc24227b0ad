/*
 * Checks that the generated city is valid, has the promised size and spread, comes out the same on
 * each call and can be searched. One parsed city is built while the tests are collected, and the
 * size and search tests share it. The search test turns it into documents and then into a
 * snapshot, without a database.
 */
import { distanceMeters } from '../geo/distance';
import { networkDocuments } from '../network/documents';
import { snapshotOf } from '../network/networkCache';
import type { HubDocument, RouteDocument, TripDocument } from '../network/records';
import { DENSE_CITY, denseCity } from './denseCity';
import { parseNetwork } from './loader';

describe('dense city', () => {
  const network = parseNetwork(denseCity());

  it('is a valid network of 2,000 hubs within 60 km of the centre and 20,000 trips', () => {
    expect([network.hubs.length, network.trips.length]).toEqual([2_000, 20_000]);
    const farthest = Math.max(...network.hubs.map((hub) => distanceMeters(DENSE_CITY.centre, hub)));
    expect(farthest).toBeLessThanOrEqual(60_000);
    // 15 km is a quarter of the radius, so distances drawn evenly put about 500 of the 2,000 hubs
    // here, and the test asks for more than 400. Hubs spread evenly over the area would give only
    // about 125.
    const nearCentre = network.hubs.filter(
      (hub) => distanceMeters(DENSE_CITY.centre, hub) <= 15_000,
    );
    expect(nearCentre.length).toBeGreaterThan(network.hubs.length / 5);
  });

  it('is the same city every time', () => {
    expect(JSON.stringify(denseCity())).toBe(JSON.stringify(denseCity()));
  });

  it('finds the trips of a route from near its first hub to near its last', () => {
    const documents = networkDocuments(network, 'dense city');
    // The slash keeps a collection from matching another whose name merely starts the same way.
    const of = <T>(collection: string) =>
      documents.filter((d) => d.path.startsWith(`${collection}/`)).map((d) => d.data as T);
    const snapshot = snapshotOf(
      null,
      of<HubDocument>('hubs'),
      of<RouteDocument>('routes'),
      of<TripDocument>('trips'),
    );
    const route = network.routes[7];
    const hub = (id: string) => network.hubs.find((candidate) => candidate.hubId === id)!;
    const found = snapshot.search.find(hub(route.hubIds[0]), hub(route.hubIds[1]), 2000);
    // Other routes may also link hubs close to these two, so their trips are set aside first.
    const ofRoute = found.filter((entry) => entry.trip.routeId === route.routeId);
    // Ten trips per route give route 7 the trips T70 to T79, starting from 06:00 to 10:30; the
    // comparison also fixes their order.
    expect(ofRoute.map((entry) => entry.trip.tripId)).toEqual(
      Array.from({ length: 10 }, (_, i) => `T${70 + i}`),
    );
  });
});
