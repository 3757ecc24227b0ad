/*
 * Sends text holding a NUL or half a surrogate pair to a running test server, by way of bodies,
 * field names, a query and a path. Each request must answer 400, name the place at fault and leave
 * the database as it was. A last test stores emoji and accents, to show that the check refuses no
 * more than it has to. All tests share one server and one signed-in passenger.
 */
import { databaseState } from '../testing/databaseState';
import { passenger, startTestServer, type TestServer } from '../testing/testServer';

const ORIGIN = 'https://app.zalu.test';
const ann = passenger('ann');

let server: TestServer;
let headers: { authorization: string };
beforeAll(async () => {
  server = await startTestServer({ PUBLIC_URL: ORIGIN });
  headers = await server.headersFor(ann);
});
afterAll(() => server.close());

/**
 * The given fields are spread last, so they replace the valid defaults and the bad text is the
 * only thing wrong with the body.
 */
const account = (fields: Record<string, unknown>) => ({
  uid: 'ann',
  phoneNumber: ann.phoneNumber,
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  ...fields,
});

const shortLink = (link: string) => ({
  link,
  domainUriPrefix: `${ORIGIN}/l`,
  androidPackageName: 'au.com.zalu.passenger',
  iosBundleId: 'au.com.zalu.passenger',
  iosAppStoreId: '1450000000',
});

const booking = (description: string) => ({
  data: {
    trips: [],
    payment: { amount: '1.00', currency: 'AUD', source: 'tok_x', description },
  },
});

type Method = 'GET' | 'PUT' | 'PATCH' | 'POST';

describe('text the database cannot store', () => {
  // Bodies travel as JSON, where a NUL and a lone surrogate are written as escapes, and turn back
  // into the bad characters only when the server parses them. `%00` does the same for the query
  // and the path. In the field name case the message shows the escape as readable text, not the
  // raw character.
  it.each<[string, Method, string, object | undefined, string]>([
    [
      'a NUL in an account field',
      'PUT',
      '/v1/documents/users/ann',
      account({ email: 'a\u0000b' }),
      'The field "email"',
    ],
    [
      'a lone surrogate in an account field',
      'PATCH',
      '/v1/documents/users/ann',
      { lastName: '\ud800' },
      'The field "lastName"',
    ],
    [
      'a lone surrogate in a field name',
      'PATCH',
      '/v1/documents/users/ann',
      { ['x\udc00']: 'y' },
      'The field "x\\udc00"',
    ],
    [
      'a NUL in an analytics item',
      'POST',
      '/v1/analytics',
      { items: [{ kind: 'event', name: 'search', params: { from: 'a\u0000' } }] },
      'The field "items[0].params.from"',
    ],
    [
      'a lone surrogate in a short-link field',
      'POST',
      '/v1/links',
      shortLink(`${ORIGIN}/&tripInstanceId=\ud83d`),
      'The field "link"',
    ],
    [
      "a NUL in the payment's description",
      'POST',
      '/v1/functions/bookTrips',
      booking('fee\u0000'),
      'The field "data.payment.description"',
    ],
    [
      'a NUL in the query',
      'GET',
      '/v1/places/autocomplete?q=Par%00',
      undefined,
      'The query parameter "q"',
    ],
    ['a NUL in a document path', 'GET', '/v1/documents/trips/a%00b', undefined, 'The address'],
  ])(
    '%s answers 400 naming where it is, and writes nothing',
    async (_, method, url, payload, field) => {
      const before = await databaseState(server.db);
      const answer = await server.app.inject({
        method,
        url,
        headers: await server.headersFor(ann),
        ...(payload ? { payload } : {}),
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({
        error: { code: 'invalid-argument', message: expect.stringContaining(field) },
      });
      // Signing in for the request happens after the first snapshot and may store a session, so
      // the earlier sessions are put back before comparing; everything else must be equal.
      const sessionsMade = { ...(await databaseState(server.db)), sessions: before.sessions };
      expect(sessionsMade).toEqual(before);
    },
  );

  it('keeps text made of whole characters, emoji and accents included', async () => {
    const answer = await server.app.inject({
      method: 'PUT',
      url: '/v1/documents/users/ann',
      headers,
      payload: account({ firstName: 'Zoë 🚌', lastName: 'Nguyễn' }),
    });
    expect(answer.statusCode).toBe(200);
    expect((await server.store.get('users/ann')).data).toMatchObject({ firstName: 'Zoë 🚌' });
  });
});
