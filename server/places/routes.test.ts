/*
 * Sends requests to the place routes of a test server and checks the status and the JSON of the
 * answers. One server is started before the tests and closed after them; the tests only read from
 * it, so they can share it. Requests go in through Fastify's inject, without a network connection.
 */
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';

let server: NetworkTestServer;
beforeAll(async () => {
  server = await startNetworkTestServer();
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ url });

describe('place autocomplete', () => {
  it('answers Australian places that start so, the network hubs among them', async () => {
    const answer = await get('/v1/places/autocomplete?input=Parramatta');
    expect(answer.statusCode).toBe(200);
    const { predictions } = answer.json() as { predictions: Record<string, string>[] };
    // The locality leads although hubs come first within a rank: its name matches exactly, while
    // "Parramatta Station" only starts with the input.
    expect(predictions.slice(0, 2)).toEqual([
      {
        placeId: 'loc-2778',
        description: 'Parramatta NSW 2150, Australia',
        mainText: 'Parramatta',
        secondaryText: 'NSW 2150, Australia',
      },
      {
        placeId: 'hub-PAR',
        description: 'Parramatta Station, Argyle St, Parramatta NSW 2150, Australia',
        mainText: 'Parramatta Station',
        secondaryText: 'Argyle St, Parramatta NSW 2150, Australia',
      },
    ]);
    expect(predictions.length).toBeLessThanOrEqual(10);
  });

  it('finds a hub by a word of its name', async () => {
    const { predictions } = (await get('/v1/places/autocomplete?input=interch')).json() as {
      predictions: { placeId: string }[];
    };
    expect(predictions.map((p) => p.placeId).slice(0, 2)).toEqual(['hub-CHW', 'hub-BJN']);
  });

  // The country is taken in either case, and a valid code other than Australia's gives an empty
  // list instead of an error. With type=hub the expected list has one id although two are allowed,
  // so no second hub may match.
  it.each([
    ['Australia, as the app asks', 'country=AU', ['loc-2778', 'hub-PAR']],
    ['the hubs only', 'country=au&type=hub', ['hub-PAR']],
    ['localities only', 'type=locality', ['loc-2778', 'loc-2779']],
    ['another country', 'country=NZ', []],
  ])('answers %s', async (_, query, placeIds) => {
    const answer = await get(`/v1/places/autocomplete?input=Parramatta&${query}`);
    const { predictions } = answer.json() as { predictions: { placeId: string }[] };
    expect(predictions.map((p) => p.placeId).slice(0, 2)).toEqual(placeIds);
  });

  // Two encoded blanks are refused like an empty input, and 101 characters is one over the upper
  // bound. A repeated input gets the same message as a missing one.
  it.each([
    ['no input', '/v1/places/autocomplete', 'Give the start of a place name'],
    ['a country that is no code', '/v1/places/autocomplete?input=a&country=AUS', 'two-letter code'],
    ['an unknown type', '/v1/places/autocomplete?input=a&type=shop', '"locality" or "hub"'],
    ['an empty input', '/v1/places/autocomplete?input=', '1 to 100 characters'],
    ['blanks only', '/v1/places/autocomplete?input=%20%20', '1 to 100 characters'],
    ['101 characters', `/v1/places/autocomplete?input=${'a'.repeat(101)}`, '1 to 100 characters'],
    ['two inputs', '/v1/places/autocomplete?input=a&input=b', 'Give the start of a place name'],
  ])('refuses %s', async (_, url, message) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(400);
    // The error body must hold exactly a code and a message, but only part of the message wording
    // is fixed.
    expect(answer.json()).toEqual({
      error: { code: 'invalid-argument', message: expect.stringContaining(message) },
    });
  });
});

describe('place details', () => {
  // The latitude of loc-2778 is compared in full, so a change of the point chosen for the locality
  // shows up here. For the longitude any number will do.
  it.each([
    [
      'loc-2778',
      { name: 'Parramatta', address: 'Parramatta NSW 2150, Australia', latitude: -33.8135571 },
    ],
    [
      'hub-WYN',
      { name: 'Wynyard', address: 'York St, Sydney NSW 2000, Australia', latitude: -33.866 },
    ],
  ])('answers %s', async (placeId, expected) => {
    const answer = await get(`/v1/places/${placeId}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ ...expected, longitude: expect.any(Number) });
  });

  // An id of the right form that names no place gives 404; one that does not have the form gives
  // 400. The encoded slashes (%2F) keep the last id within a single segment of the URL.
  it.each([
    ['an unknown place', '/v1/places/loc-99999999', 404],
    ['an id of another kind', '/v1/places/ChIJP3Sa8ziYEmsRUKgyFmh9AQM', 400],
    ['a path in the id', '/v1/places/loc-..%2F..%2Fetc', 400],
  ])('refuses %s', async (_, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
