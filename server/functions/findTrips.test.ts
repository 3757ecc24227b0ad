/*
 * Checks which trips findTrips answers for two places, what each trip carries and which requests
 * it refuses. `request` flattens two places into the function's data and `find` sends it as a
 * guest. The refusal tests start from a sound request and spoil one field, then the whole data,
 * then the raw body, so each layer of checking is reached. The tests only search, so they can
 * share one server and don't depend on their order.
 */
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { guest } from '../testing/testServer';
import { callFunction } from '../testing/callFunction';

let server: NetworkTestServer;
beforeAll(async () => {
  server = await startNetworkTestServer();
});
afterAll(() => server.close());

/** Parramatta Westfield, about 500 m from the station, and Martin Place, about 600 m from Wynyard. */
const westfield = { address: 'Church St, Parramatta NSW 2150', lat: '-33.8176', lng: '151.0016' };
/**
 * Coordinates are texts here because that is how the app sends them.
 */
const martinPlace = { address: 'Martin Pl, Sydney NSW 2000', lat: '-33.8679', lng: '151.2108' };

/**
 * The order of the arguments sets the direction: swapping them asks for the way back.
 */
function request(from: typeof westfield, to: typeof westfield) {
  return {
    pickUpAddress: from.address,
    pickUpLat: from.lat,
    pickUpLng: from.lng,
    dropOffAddress: to.address,
    dropOffLat: to.lat,
    dropOffLng: to.lng,
  };
}

const find = (data: unknown) => callFunction(server, 'findTrips', data, guest('searcher'));

describe('findTrips', () => {
  it('finds the trips between hubs within walking distance of both places', async () => {
    const answer = await find(request(westfield, martinPlace));
    expect(answer.status).toBe(200);
    const trips = answer.result as Record<string, unknown>[];
    // The list is compared whole, so a missing, additional or reordered trip fails.
    expect(trips.map((trip) => trip.tripId)).toEqual([
      'PAR-WYN-0630',
      'PAR-WYN-0700',
      'PAR-WYN-0730',
      'PAR-WYN-0800',
      'PAR-WYN-0830',
    ]);
    expect(trips[0]).toMatchObject({
      routeName: 'Parramatta - Sydney CBD via Victoria Rd',
      tripStartTime: '06:30',
      tripFare: 12.5,
      tripFareGST: 1.25,
      pickUpHubName: 'Parramatta Station',
      pickUpHubAddress: 'Argyle St, Parramatta NSW 2150',
      pickUpHubGeo: { _latitude: -33.81815, _longitude: 151.00405 },
      dropOffHubName: 'Wynyard',
      dropOffHubGeo: { _latitude: -33.866, _longitude: 151.20555 },
      vehicle: { vehicleId: expect.any(String), vehicleRego: expect.any(String) },
    });
    // The bounds fit both walks together, about 765 m in a straight line, and leave room for a
    // longer way on foot.
    expect(trips[0].walkingDistanceMeters).toBeGreaterThan(600);
    expect(trips[0].walkingDistanceMeters).toBeLessThan(1400);
  });

  it('finds the afternoon trips for the way back and nothing far from every hub', async () => {
    const back = await find(request(martinPlace, westfield));
    expect((back.result as { tripStartTime: string }[]).map((trip) => trip.tripStartTime)).toEqual([
      '15:30',
      '16:00',
      '16:30',
      '17:00',
      '17:30',
      '18:00',
      '18:30',
    ]);
    // Melbourne is hundreds of kilometres from Sydney. A search without a match is a success with
    // an empty list, not an error.
    const melbourne = { address: 'Melbourne VIC 3000', lat: '-37.8136', lng: '144.9631' };
    await expect(find(request(westfield, melbourne))).resolves.toMatchObject({
      status: 200,
      result: [],
    });
  });

  it('takes coordinates written as numbers too', async () => {
    // Only the pick-up is written as numbers, so one request mixes both forms and must still find
    // the five trips of the first test.
    const data = { ...request(westfield, martinPlace), pickUpLat: -33.8176, pickUpLng: 151.0016 };
    expect(((await find(data)).result as unknown[]).length).toBe(5);
  });

  // Each row overrides one field of a sound request. An `undefined` field disappears in JSON and
  // so arrives as missing. The empty text needs a refusal of its own, because `Number('')` is 0 in
  // JavaScript and would pass as a latitude on the equator.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing latitude', { pickUpLat: undefined }, 'pickUpLat is missing'],
    [
      'a latitude that is not a number',
      { pickUpLat: 'south' },
      'pickUpLat must be a number of degrees',
    ],
    [
      'a latitude beyond the pole',
      { dropOffLat: '-95' },
      'dropOffLat must be a number of degrees from -90 to 90',
    ],
    ['a longitude out of range', { dropOffLng: '181' }, 'dropOffLng must be a number'],
    ['an empty latitude', { pickUpLat: '' }, 'pickUpLat must be a number'],
    ['an address that is not a text', { pickUpAddress: 12 }, 'pickUpAddress must be a text'],
  ])('refuses %s', async (_, change, message) => {
    const answer = await find({ ...request(westfield, martinPlace), ...change });
    expect(answer.status).toBe(400);
    expect(answer.error).toEqual({
      code: 'invalid-argument',
      message: expect.stringContaining(message),
    });
  });

  // Here the data as a whole has the wrong shape, so only the status and the code are fixed, not
  // the message.
  it.each([
    ['no data', undefined],
    ['a list', []],
    ['a text', 'Parramatta'],
  ])('refuses %s', async (_, data) => {
    await expect(find(data)).resolves.toMatchObject({
      status: 400,
      error: { code: 'invalid-argument' },
    });
  });

  // The payload is sent as raw text so that the body itself can be wrong. All four are valid JSON,
  // so it is the check of the body's shape that refuses them and not the JSON parser.
  it.each(['{}', 'null', '"data"', '[1]'])('refuses the body %s', async (payload) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/v1/functions/findTrips',
      headers: { ...(await server.headersFor(guest('x'))), 'content-type': 'application/json' },
      payload,
    });
    expect(answer.json()).toEqual({
      error: { code: 'invalid-argument', message: 'The request body must be {"data": ...}.' },
    });
  });

  it('refuses a caller without a session', async () => {
    // The search itself is sound, which leaves the absent session as the only reason to refuse.
    const anonymous = await callFunction(
      server,
      'findTrips',
      request(westfield, martinPlace),
      null,
    );
    expect(anonymous.status).toBe(401);
  });
});
