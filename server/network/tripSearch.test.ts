/*
 * Tests `TripSearch` with hubs on a line, so that a walk is simply the difference between two
 * kilometre marks. A and B lie close together, as do C and D, while E is far from both pairs. The
 * searches go from A to C with different walking limits.
 */
import type { HubDocument, TripDocument } from './records';
import { TripSearch } from './tripSearch';

/** Hubs on one meridian, 1 km apart (0.008993 degrees of latitude). */
const KM = 0.008993;
const hub = (hubId: string, km: number): HubDocument => ({
  hubId,
  name: hubId,
  address: `${hubId} St`,
  latitude: -33 - km * KM,
  longitude: 151,
});
/**
 * The cast is enough because `TripSearch` reads only these four fields.
 */
const trip = (tripId: string, from: string, to: string, time: string) =>
  ({ tripId, pickUpHubId: from, dropOffHubId: to, tripStartTime: time }) as TripDocument;

const hubs = [hub('A', 0), hub('B', 1.5), hub('C', 20), hub('D', 21.5), hub('E', 40)];
/**
 * Deliberately not in ranked order, so that the sorting shows.
 */
const search = new TripSearch(hubs, [
  trip('far-pickup', 'B', 'C', '07:00'),
  trip('near-both-late', 'A', 'C', '08:00'),
  trip('near-both-early', 'A', 'C', '06:00'),
  trip('far-dropoff', 'A', 'D', '07:00'),
  trip('wrong-way', 'C', 'A', '07:00'),
  trip('elsewhere', 'A', 'E', '07:00'),
]);
const at = (km: number) => ({ latitude: -33 - km * KM, longitude: 151 });

describe('TripSearch', () => {
  it('ranks by the two walks together, then by start time', () => {
    const found = search.find(at(0), at(20), 2000);
    expect(found.map((f) => f.trip.tripId)).toEqual([
      'near-both-early',
      'near-both-late',
      'far-dropoff',
      'far-pickup',
    ]);
    expect(found[0].walkMeters).toBeCloseTo(0, 0);
    // Precision -1 allows a difference of up to 5 m.
    expect(found[2].walkMeters).toBeCloseTo(1500, -1);
  });

  it('leaves out hubs beyond walking distance', () => {
    // B and D are 1.5 km away, beyond this limit.
    expect(search.find(at(0), at(20), 1000).map((f) => f.trip.tripId)).toEqual([
      'near-both-early',
      'near-both-late',
    ]);
    // The nearest hub to kilometre 10 is B, 8.5 km away.
    expect(search.find(at(10), at(20), 2000)).toEqual([]);
  });
});
