/**
 * Property-based checks of the whole server against hostile input: malformed bodies, strange
 * text (NUL, unpaired surrogates, control and direction characters, path and SQL fragments) in
 * bodies, addresses and queries of every HTTP route, and in every kind of watch message. Whatever
 * comes in, the server never fails (no 5xx, no "internal" watch error), and what it refuses
 * writes nothing.
 */
import * as fc from 'fast-check';

import type { WatchServerMessage } from '../contracts/api';
import type { Identity } from './auth';
import { startNetworkTestServer, type NetworkTestServer } from './testing/networkServer';
import { findUnstorableText } from './http/storableText';
import { databaseState } from './testing/databaseState';
import { passenger } from './testing/testServer';
import { watchClient } from './testing/watchClient';

/** Fixed, so that a failure found once is found again; bounded in runs and in time. */
const RUN_OPTIONS = { seed: 20_261_224, numRuns: 250, interruptAfterTimeLimit: 20_000 };
/**
 * Keeps the fixed seed, with lower limits: each watch run opens a socket of its own and can send
 * up to eight messages before the closing subscription.
 */
const WATCH_RUN_OPTIONS = { ...RUN_OPTIONS, numRuns: 80, interruptAfterTimeLimit: 10_000 };

const ODD_TEXTS = [
  '\u0000',
  'a\u0000b',
  '\ud800',
  '\udfff',
  'x\ud83d',
  '\ud83d\ude8c',
  '\u202e',
  '\ufeff',
  '\r\n',
  '../../etc/passwd',
  "'; DROP TABLE documents; --",
  '%00',
  '__proto__',
  'constructor',
  'x'.repeat(5000),
];

/** Raw escapes for addresses and queries: NUL, broken and overlong UTF-8, dot segments. */
const ODD_ESCAPES = ['%00', '%ED%A0%80', '%C0%80', '%FF', '%', '%ZZ', '%2e%2e%2f', '%E2%80%AE'];

/**
 * Covers the surrogate range as well, so strings built from these units can hold halves without a
 * partner, which fc.string() does not produce by default.
 */
const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

/**
 * The last choice hides an odd text between up to four ordinary characters on either side, for
 * checks that look only at the start, the end or the whole of a text.
 */
const strangeText = fc.oneof(
  fc.string(),
  fc.string({ unit: anyCodeUnit, maxLength: 12 }),
  fc.constantFrom(...ODD_TEXTS),
  fc
    .tuple(fc.string({ maxLength: 4 }), fc.constantFrom(...ODD_TEXTS), fc.string({ maxLength: 4 }))
    .map((parts) => parts.join('')),
);

/**
 * The tie lets arrays and dictionaries hold further values of the same kind, and the small depth
 * size keeps the nesting shallow. Keys come from strangeText as well. Doubles include NaN and the
 * infinities, which JSON.stringify writes as null.
 */
const strangeValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    strangeText,
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(strangeText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Text for an address or a query: well-formed text encoded, or raw escapes of any kind. */
const strangeUrlText = fc
  .array(
    fc.oneof(
      strangeText.map((text) => encodeURIComponent(text.replace(/\p{Cs}/gu, '\ufffd'))),
      fc.constantFrom(...ODD_ESCAPES),
    ),
    { minLength: 1, maxLength: 4 },
  )
  .map((pieces) => pieces.join(''));

type Caller = 'passenger' | 'operator' | 'nobody';
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A route with a request in the expected shape. requestsTo starts from these values and damages
 * them, so that much of the input differs from the expected shape in one place only.
 */
interface Route {
  method: Method;
  /** With `:name` for each address parameter. */
  path: string;
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: unknown;
  caller: Caller;
}

/** Every place in a JSON value where another value can stand (the whole value included). */
function placesIn(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // Object.entries gives array positions as text, so they are turned back into numbers. For {a:
  // [5]} the result is [], ['a'] and ['a', 0], where the empty path stands for the whole value.
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, item]) =>
          placesIn(item, [...path, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return [path, ...inner];
}

/**
 * Copies each level along the path and leaves the given value untouched, which matters because one
 * base body serves all runs of a route. For {a: [1, 2]}, path ['a', 1] and 9 it returns {a: [1,
 * 9]}; an empty path returns the new value itself.
 */
function replaced(value: unknown, path: (string | number)[], next: unknown): unknown {
  if (path.length === 0) return next;
  const [key, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  copy[key] = replaced(copy[key], rest, next);
  return copy;
}

/** The route's own body with one place changed, or any value at all. */
function strangeBody(base: unknown): fc.Arbitrary<unknown> {
  // Holds at least the empty path, so the choice below has something to pick even for an empty
  // body. It also means that the heavier branch can replace the whole body at times, not only the
  // lighter one.
  const places = placesIn(base);
  return fc
    .oneof(
      { weight: 4, arbitrary: fc.tuple(fc.constantFrom(...places), strangeValue) },
      { weight: 1, arbitrary: fc.tuple(fc.constant<(string | number)[]>([]), strangeValue) },
    )
    .map(([path, next]) => replaced(base, path, next));
}

/** Each part of the address and query as given, or with strange text in one of them. */
function strangeTexts(base: Record<string, string>): fc.Arbitrary<Record<string, string>> {
  const names = Object.keys(base);
  // constantFrom needs at least one value, so a route without parameters must return before the
  // choice of a name.
  if (names.length === 0) return fc.constant(base);
  return fc.oneof(
    fc.constant(base),
    fc
      .tuple(fc.constantFrom(...names), strangeUrlText)
      .map(([name, text]) => ({ ...base, [name]: text })),
  );
}

/**
 * The texts in params and query go into the address as they stand, so they must already be
 * escaped, or be broken on purpose.
 */
interface Request {
  route: Route;
  params: Record<string, string>;
  query: Record<string, string>;
  /** A JSON value to send, or raw text with its content type. */
  body: { json: unknown } | { raw: string; type: string } | null;
}

function requestsTo(route: Route): fc.Arbitrary<Request> {
  // Every method but GET gets a body, even where the route lists none; strangeBody then starts
  // from an empty object.
  const takesBody = route.method !== 'GET';
  // About six in seven bodies are JSON values. The rest are raw text whose content type is drawn
  // separately, so broken JSON can arrive labelled as JSON and plain text under any of the three
  // types.
  const body: fc.Arbitrary<Request['body']> = takesBody
    ? fc.oneof(
        { weight: 6, arbitrary: strangeBody(route.body ?? {}).map((json) => ({ json })) },
        {
          weight: 1,
          arbitrary: fc.record({
            raw: fc.oneof(fc.string(), fc.constantFrom('{', '{"a":', '[1,]', '{"a":"\\ud800"}')),
            type: fc.constantFrom('application/json', 'text/plain', 'application/x-www-form'),
          }),
        },
      )
    : fc.constant(null);
  return fc.record({
    route: fc.constant(route),
    params: strangeTexts(route.params ?? {}),
    query: strangeTexts(route.query ?? {}),
    body,
  });
}

function urlOf(request: Request): string {
  let path = request.route.path;
  // Nothing is encoded here: that would turn %00 into %2500, and the server would no longer meet
  // the raw escape. replace gives $ a special meaning in the new text, but strangeUrlText escapes
  // it as %24.
  for (const [name, text] of Object.entries(request.params)) path = path.replace(`:${name}`, text);
  const query = Object.entries(request.query)
    .map(([name, text]) => `${name}=${text}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/**
 * Looks at JSON bodies only. Raw bodies and strange text in the address are not examined, so the
 * rule that unstorable text must be refused is not applied to them.
 */
function holdsUnstorableText(request: Request): boolean {
  const body = request.body && 'json' in request.body ? request.body.json : null;
  return findUnstorableText(body) !== null;
}

/**
 * One server and database serve both tests, and accepted requests leave their changes behind. The
 * checks therefore compare the state before and after a request, never with a fixed state.
 */
let server: NetworkTestServer;
const fuzzer: Identity = passenger('fuzzer', '+61400000001');

beforeAll(async () => {
  server = await startNetworkTestServer();
  // Gives the signed-in passenger a stored user document, which the document routes below read,
  // replace and patch.
  await server.store.set('users/fuzzer', {
    uid: 'fuzzer',
    phoneNumber: fuzzer.phoneNumber,
    firstName: 'Fay',
    lastName: 'Zed',
    email: 'fay@example.com',
  });
}, 60_000);
afterAll(() => server.close());

/**
 * A function rather than a constant, because it reads the network and settings of the server,
 * which exist only once beforeAll has run. Each entry has the same chance of being drawn, so a
 * route added here is covered without further changes.
 */
function routes(): Route[] {
  const trip = [...server.network.trips.values()][0];
  const instanceDay = '2031-03-04T07:00:00.000+11:00';
  return [
    { method: 'POST', path: '/v1/auth/anonymous', caller: 'nobody' },
    { method: 'POST', path: '/v1/auth/signout', caller: 'passenger' },
    { method: 'GET', path: '/v1/auth/me', caller: 'passenger' },
    {
      method: 'POST',
      path: '/v1/auth/phone/start',
      body: { phoneNumber: '+61412345678', forceResend: false },
      caller: 'nobody',
    },
    {
      method: 'POST',
      path: '/v1/auth/phone/verify',
      body: { verificationId: 'v-unknown', code: '123456' },
      caller: 'nobody',
    },
    { method: 'GET', path: '/v1/dev/sms-outbox', query: { to: '+61412345678' }, caller: 'nobody' },
    { method: 'GET', path: '/v1/health', caller: 'nobody' },
    { method: 'GET', path: '/v1/remote-config', caller: 'nobody' },
    { method: 'GET', path: '/v1/admin/remote-config', caller: 'operator' },
    {
      method: 'PUT',
      path: '/v1/admin/remote-config/:key',
      params: { key: 'bl_home_search' },
      body: { value: 'FIND A SHUTTLE' },
      caller: 'operator',
    },
    {
      method: 'DELETE',
      path: '/v1/admin/remote-config/:key',
      params: { key: 'bl_home_search' },
      caller: 'operator',
    },
    { method: 'GET', path: '/v1/admin/analytics/summary', caller: 'operator' },
    {
      method: 'POST',
      path: '/v1/analytics',
      body: {
        deviceId: 'device-1',
        items: [
          { kind: 'screen_view', name: 'HomeScreen' },
          { kind: 'event', name: 'search_click', params: { from: 'Parramatta', n: 1 } },
        ],
      },
      caller: 'passenger',
    },
    {
      method: 'GET',
      path: '/v1/directions',
      query: {
        origin: '-33.8150,151.0011',
        destination: '-33.8651,151.2070',
        key: server.settings.directionsKey,
      },
      caller: 'nobody',
    },
    {
      method: 'GET',
      path: '/v1/places/autocomplete',
      query: { input: 'Parra', country: 'AU' },
      caller: 'nobody',
    },
    {
      method: 'GET',
      path: '/v1/places/:placeId',
      params: { placeId: 'hub-PAR' },
      caller: 'nobody',
    },
    {
      method: 'POST',
      path: '/v1/payments/tokens',
      body: { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' },
      caller: 'passenger',
    },
    {
      method: 'POST',
      path: '/v1/links',
      body: {
        link: `${server.settings.appLinkUrl}&tripInstanceId=PAR-WYN-0700_x`,
        domainUriPrefix: `${server.settings.publicUrl}/l`,
        androidPackageName: 'au.com.zalu.passenger',
        iosBundleId: 'au.com.zalu.passenger',
        iosAppStoreId: '1450000000',
      },
      caller: 'passenger',
    },
    { method: 'GET', path: '/l/:code', params: { code: 'NoSuchCode1' }, caller: 'nobody' },
    {
      method: 'POST',
      path: '/v1/functions/findTrips',
      body: {
        data: {
          pickUpAddress: 'Parramatta NSW',
          pickUpLat: -33.815,
          pickUpLng: 151.0011,
          dropOffAddress: 'Wynyard NSW',
          dropOffLat: -33.8651,
          dropOffLng: 151.207,
        },
      },
      caller: 'passenger',
    },
    {
      method: 'POST',
      path: '/v1/functions/createTripInstance',
      body: { data: { dates: [instanceDay], trip: { tripId: trip.tripId } } },
      caller: 'passenger',
    },
    {
      method: 'POST',
      path: '/v1/functions/bookTrips',
      body: {
        data: {
          trips: [{ documentId: `${trip.tripId}_x`, seatsToBook: 1, selected: true }],
          payment: {
            amount: '13.75',
            currency: 'AUD',
            source: 'tok_unknown0000',
            description: 'Zalu Booking Fee',
          },
        },
      },
      caller: 'passenger',
    },
    {
      method: 'POST',
      path: '/v1/functions/trackMyVehicle',
      body: { data: trip.vehicle?.vehicleId ?? 'vehicle-1' },
      caller: 'passenger',
    },
    {
      method: 'GET',
      path: '/v1/documents/:path',
      params: { path: 'users/fuzzer' },
      caller: 'passenger',
    },
    {
      method: 'PUT',
      path: '/v1/documents/:path',
      params: { path: 'users/fuzzer' },
      body: {
        uid: 'fuzzer',
        phoneNumber: fuzzer.phoneNumber,
        firstName: 'Fay',
        lastName: 'Zed',
        email: 'fay@example.com',
      },
      caller: 'passenger',
    },
    {
      method: 'PATCH',
      path: '/v1/documents/:path',
      params: { path: 'users/fuzzer' },
      body: { firstName: 'Faye' },
      caller: 'passenger',
    },
    {
      method: 'GET',
      path: '/v1/collections/:path',
      params: { path: 'users/fuzzer/trips' },
      caller: 'passenger',
    },
  ];
}

/**
 * Credentials are never made strange: the caller is the one the route lists, so that refusals come
 * from the input and not from a missing sign-in.
 */
async function headersOf(caller: Caller): Promise<Record<string, string>> {
  if (caller === 'operator') return { 'x-operator-key': server.settings.operatorKey };
  if (caller === 'passenger') return server.headersFor(fuzzer);
  return {};
}

async function send(request: Request, headers: Record<string, string>) {
  const { body } = request;
  const payload =
    body === null
      ? {}
      : 'json' in body
        ? {
            payload: JSON.stringify(body.json),
            headers: { ...headers, 'content-type': 'application/json' },
          }
        : { payload: body.raw, headers: { ...headers, 'content-type': body.type } };
  // The payload is spread last so that its headers, which add the content type, replace the plain
  // ones. In the other order the content type would be lost.
  return server.app.inject({
    method: request.route.method,
    url: urlOf(request),
    headers,
    ...payload,
  });
}

describe('hostile input', () => {
  it('never fails an HTTP route, and what a route refuses writes nothing', async () => {
    const requests = fc.oneof(...routes().map(requestsTo));
    await fc.assert(
      fc.asyncProperty(requests, async (request) => {
        // Fetched before the state is read, so that anything written while signing the passenger
        // in is not held against the request.
        const headers = await headersOf(request.route.caller);
        const before = await databaseState(server.db);
        const answer = await send(request, headers);
        expect(answer.statusCode).toBeLessThan(500);
        // Holds for every route, including those that make no use of a body: a JSON value with
        // text that cannot be stored must be refused.
        if (holdsUnstorableText(request)) expect(answer.statusCode).toBeGreaterThanOrEqual(400);
        // An accepted request may write, so only refusals are compared. fast-check waits for one
        // run to end before it starts the next, so no other request changes the state in between.
        if (answer.statusCode >= 400) expect(await databaseState(server.db)).toEqual(before);
      }),
      RUN_OPTIONS,
    );
  });

  it('never fails a watch message, and a watch writes nothing', async () => {
    // Created once, ahead of the runs, so that making the session falls outside each comparison of
    // states.
    const token = await server.sessions.create(fuzzer);
    const paths = [
      'trips/PAR-WYN-0700',
      'users/fuzzer',
      'users/other/trips/b1',
      'tripInstances/i1',
    ];
    // Three kinds of message: known fields with usual or strange values, where path and token may
    // be absent; any JSON value; and text that need not be JSON at all.
    const message = fc.oneof(
      fc
        .record(
          {
            type: fc.oneof(fc.constantFrom('auth', 'subscribe', 'unsubscribe'), strangeText),
            path: fc.oneof(fc.constantFrom(...paths), strangeText, strangeValue),
            token: fc.oneof(fc.constant(token), strangeText, strangeValue),
          },
          { requiredKeys: ['type'] },
        )
        .map((fields) => JSON.stringify(fields)),
      strangeValue.map((value) => JSON.stringify(value) ?? 'null'),
      fc.string(),
    );
    // Gives each run, including those made while a failure is being shrunk, a path of its own for
    // the closing subscription.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(message, { maxLength: 8 }), async (auth, texts) => {
        run += 1;
        const before = await databaseState(server.db);
        const client = watchClient(await server.app.injectWS('/v1/watch'));
        // Without this message the run starts unauthenticated, although a generated auth message
        // may still carry the valid token.
        if (auth) client.send({ type: 'auth', token });
        for (const text of texts) client.sendRaw(text);
        // The answer to this last subscription names its path, whether it is granted or refused.
        const last = `trips/last${run}`;
        client.send({ type: 'subscribe', path: last });
        const heard = await answersUntil(client, last);
        client.close();
        // Other errors are proper refusals and may occur any number of times; only the code
        // internal means that the server failed.
        expect(
          heard.filter((answer) => answer.type === 'error' && answer.code === 'internal'),
        ).toEqual([]);
        expect(await databaseState(server.db)).toEqual(before);
      }),
      WATCH_RUN_OPTIONS,
    );
  });
});

/** What the server sends until it answers about `path` or closes the socket. */
async function answersUntil(
  client: ReturnType<typeof watchClient>,
  path: string,
): Promise<WatchServerMessage[]> {
  const heard: WatchServerMessage[] = [];
  for (;;) {
    // The race ends the wait when the socket closes; without it, a server that hangs up on a bad
    // message would leave the test waiting for an answer that never comes.
    const next = await Promise.race([client.next(), client.closed.then(() => null)]);
    if (next === null) return heard;
    heard.push(next);
    // Snapshots carry the path inside the snapshot, errors directly. Other messages count as null,
    // which equals no path, so they are kept and the loop goes on.
    const about =
      next.type === 'snapshot' ? next.snapshot.path : next.type === 'error' ? next.path : null;
    if (about === path) return heard;
  }
}
