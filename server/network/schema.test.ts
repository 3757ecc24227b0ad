/*
 * Tests the network schema together with the documents that `networkDocuments` makes from a parsed
 * network. A refusal case takes a new copy of one small sound network, breaks it in place and
 * looks for a piece of the expected message. The document tests parse the same small network
 * first, because the weekday names must already be numbers when the documents are built. The
 * expected paths and fields therefore follow directly from the values in `fixture`.
 */
import { demoNetwork } from '../seed/demoNetwork';
import { gstOf, networkDocuments } from './documents';
import { networkSchema, weekdayNumber, type NetworkInput } from './schema';
import type { TripDocument } from './records';

/** A small sound network: two hubs 2 km apart on one route, one trip each way. */
function fixture(): NetworkInput {
  // Built anew on each call, because the refusal cases change the object in place; a shared one
  // would carry the damage of one case into the next. `runsOn` mixes a short name, a full name and
  // a number, so that these forms all pass through the weekday parsing and come out as [1, 2, 3].
  return {
    timeZone: 'Australia/Sydney',
    hubs: [
      {
        hubId: 'A',
        name: 'Hub A',
        address: 'A St, Suburb NSW 2000',
        latitude: -33.8,
        longitude: 151.0,
      },
      {
        hubId: 'B',
        name: 'Hub B',
        address: 'B St, Suburb NSW 2000',
        latitude: -33.8,
        longitude: 151.02,
      },
    ],
    vehicles: [
      { vehicleId: 'V1', make: 'Toyota', model: 'HiAce Commuter', rego: 'AB12CD', seats: 12 },
    ],
    routes: [
      {
        routeId: 'R1',
        name: 'A - B',
        hubIds: ['A', 'B'],
        geometry: [
          [
            [-33.8, 151.0],
            [-33.801, 151.01],
            [-33.8, 151.02],
          ],
        ],
      },
    ],
    trips: [
      {
        tripId: 'A-B-0700',
        routeId: 'R1',
        pickUpHubId: 'A',
        dropOffHubId: 'B',
        tripStartTime: '07:00',
        runsOn: ['Mon', 'tuesday', 3],
        tripFare: 12.5,
        tripMinSeats: 4,
        vehicleId: 'V1',
      },
    ],
  };
}

/**
 * Joins the messages of all issues, since one break can raise several: a route changed to hubs A
 * and Z has an unknown hub, and also leaves the trip's hub B off the route.
 */
function message(input: unknown): string {
  const parsed = networkSchema.safeParse(input);
  return parsed.success ? 'valid' : parsed.error.issues.map((issue) => issue.message).join(' | ');
}

describe('network schema', () => {
  it('accepts the demo network and a small sound one', () => {
    expect(message(demoNetwork)).toBe('valid');
    expect(message(fixture())).toBe('valid');
  });

  // Changes the network it is given; its return value is not used.
  type Breaker = (network: NetworkInput) => void;
  // The third column is only a fragment of the message, so the wording around it may change
  // without breaking the case. The road line that ends at longitude 151.05 overshoots hub B
  // (151.02) by more than 2 km, far beyond the 250 m tolerance.
  it.each<[string, Breaker, string]>([
    ['an unknown time zone', (n) => void (n.timeZone = 'Mars/Olympus'), 'not a known time zone'],
    ['a start time out of the clock', (n) => void (n.trips[0].tripStartTime = '24:00'), '"HH:mm"'],
    [
      'an unknown weekday name',
      (n) => void (n.trips[0].runsOn = ['Funday']),
      '"Funday" is not a weekday',
    ],
    ['weekday 0', (n) => void (n.trips[0].runsOn = [0]), '1 (Monday)'],
    ['a fare in fractions of a cent', (n) => void (n.trips[0].tripFare = 12.345), 'whole cents'],
    ['a free trip', (n) => void (n.trips[0].tripFare = 0), 'more than 0'],
    ['an unknown route', (n) => void (n.trips[0].routeId = 'R9'), 'no route "R9"'],
    [
      'a hub off the route',
      (n) => void (n.trips[0].dropOffHubId = 'C'),
      'hub "C" is not on route "R1"',
    ],
    ['the same hub at both ends', (n) => void (n.trips[0].dropOffHubId = 'A'), 'the same hub'],
    ['an unknown vehicle', (n) => void (n.trips[0].vehicleId = 'V9'), 'no vehicle "V9"'],
    [
      'more seats needed than the vehicle has',
      (n) => void (n.trips[0].tripMinSeats = 13),
      'has 12',
    ],
    ['a repeated trip id', (n) => void n.trips.push({ ...n.trips[0] }), '"A-B-0700" appears twice'],
    [
      'a route hub that does not exist',
      (n) => void (n.routes[0].hubIds = ['A', 'Z']),
      'no hub "Z"',
    ],
    ['a missing road line', (n) => void (n.routes[0].geometry = []), 'one road line per pair'],
    [
      'a road line that ends far from its hub',
      (n) =>
        void (n.routes[0].geometry = [
          [
            [-33.8, 151.0],
            [-33.8, 151.05],
          ],
        ]),
      'ends more than 250 m from hub "B"',
    ],
    ['an id that cannot be a document id', (n) => void (n.hubs[0].hubId = 'a/b'), 'an id has'],
    [
      'an unexpected field',
      (n) => void Object.assign(n.hubs[0], { colour: 'red' }),
      'Unrecognized key',
    ],
    ['a latitude beyond the pole', (n) => void (n.hubs[0].latitude = -91), 'Too small'],
  ])('refuses %s', (_, breakIt, expected) => {
    const network = fixture();
    breakIt(network);
    expect(message(network)).toContain(expected);
  });

  // Case and outer spaces do not matter, but the name must match a listed form in full: "mo" and
  // "mond" are refused although "mon" is known.
  it.each([
    ['Mon', 1],
    ['monday', 1],
    ['TUES', 2],
    ['Thurs', 4],
    [' sunday ', 7],
    ['mo', null],
    ['mond', null],
    ['', null],
  ])('reads the weekday %j as %j', (name, day) => {
    expect(weekdayNumber(name)).toBe(day);
  });
});

describe('network documents', () => {
  // The odd amounts pin the rounding: 10 % of 0.05 is half a cent and becomes 0.01, and 10 % of
  // 9.95 is 0.995 and becomes 1.
  it.each([
    [12.5, 1.25],
    [11, 1.1],
    [7.5, 0.75],
    [0.05, 0.01],
    [14, 1.4],
    [9.95, 1],
  ])('GST of a $%s fare is $%s', (fare, gst) => {
    expect(gstOf(fare)).toBe(gst);
  });

  it('writes trips with the fields the app reads and the server needs', () => {
    const network = networkSchema.parse(fixture());
    const documents = networkDocuments(network, 'fixture', new Date('2030-01-01T00:00:00Z'));
    // If no document has this path, `trip` is undefined and the comparison below fails.
    const trip = documents.find((document) => document.path === 'trips/A-B-0700')
      ?.data as TripDocument;
    // `toEqual` on the whole record also catches an extra field. Names, addresses and positions of
    // the hubs and the details of the vehicle are copied into the trip.
    expect(trip).toEqual({
      tripId: 'A-B-0700',
      routeId: 'R1',
      routeName: 'A - B',
      tripStartTime: '07:00',
      tripFare: 12.5,
      tripFareGST: 1.25,
      pickUpHubId: 'A',
      pickUpHubName: 'Hub A',
      pickUpHubAddress: 'A St, Suburb NSW 2000',
      pickUpHubGeo: { _latitude: -33.8, _longitude: 151.0 },
      dropOffHubId: 'B',
      dropOffHubName: 'Hub B',
      dropOffHubAddress: 'B St, Suburb NSW 2000',
      dropOffHubGeo: { _latitude: -33.8, _longitude: 151.02 },
      tripMinSeats: 4,
      runsOn: [1, 2, 3],
      timeZone: 'Australia/Sydney',
      vehicle: {
        vehicleId: 'V1',
        vehicleMake: 'Toyota',
        vehicleModel: 'HiAce Commuter',
        vehicleRego: 'AB12CD',
      },
      vehicleSeats: 12,
    });
    // The fixture gives the vehicle no position; the expected one is that of hub A, where its trip
    // starts.
    const vehicle = documents.find((document) => document.path === 'vehicles/V1')?.data;
    expect(vehicle).toMatchObject({ position: { latitude: -33.8, longitude: 151.0 } });
    // The order counts as well: `network/current` comes last, and that is the path whose change
    // makes `NetworkCache` read the network again.
    expect(documents.map((document) => document.path)).toEqual([
      'hubs/A',
      'hubs/B',
      'routes/R1',
      'vehicles/V1',
      'trips/A-B-0700',
      'network/current',
    ]);
  });
});
