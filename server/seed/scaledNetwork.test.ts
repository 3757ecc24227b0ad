/*
 * Checks that copies of the demo network stay valid together and that a search inside one copy
 * finds that copy's trips alone.
 */
import { snapshotOf } from '../network/networkCache';
import { networkDocuments } from '../network/documents';
import type { HubDocument, RouteDocument, TripDocument } from '../network/records';
import { parseNetwork } from './loader';
import { scaledNetwork } from './scaledNetwork';

describe('scaled network', () => {
  it('copies the demo network into separate, searchable places', () => {
    const network = parseNetwork(scaledNetwork(60, 80));
    // 60 copies of 8 hubs make 480, and 60 times the first 80 trips make 4,800.
    expect([network.hubs.length, network.trips.length]).toEqual([480, 4800]);
    const documents = networkDocuments(network, 'scaled');
    const of = <T>(collection: string) =>
      documents.filter((d) => d.path.startsWith(`${collection}/`)).map((d) => d.data as T);
    const snapshot = snapshotOf(
      null,
      of<HubDocument>('hubs'),
      of<RouteDocument>('routes'),
      of<TripDocument>('trips'),
    );
    const hub = (id: string) => network.hubs.find((candidate) => candidate.hubId === id)!;
    // Copy 59 falls in the second row of the grid, moved 0.25 degrees south and 2.25 west, so both
    // offsets are exercised.
    const found = snapshot.search.find(hub('PAR-59'), hub('WYN-59'), 2000);
    expect(found.map((f) => f.trip.tripId)).toEqual(
      ['0630', '0700', '0730', '0800', '0830'].map((time) => `PAR-WYN-${time}-59`),
    );
  });
});
