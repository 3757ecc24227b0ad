/*
 * Exercises the HTTP backend without a network: fetch answers from a table of routes, the sockets
 * are driven by hand, and the session store lives in memory. One helper wires these together and
 * returns them beside the backend, so a test can compare what was sent, what was stored and what
 * the listeners heard. For a watch, a test first waits for the session lookup that precedes the
 * socket, then opens the socket and plays the server's ready message, after which the
 * subscriptions go out. Reconnecting is tested on real timers with a delay of 10 ms, phone
 * verification on fake ones.
 */
import { watchCloseCodes } from '../../contracts/api';
import { createHttpBackend, watchUrl } from './createHttpBackend';
import type { HttpBackendOptions } from './createHttpBackend';
import type { LaunchLinkSource } from './links';
import { createMemorySessionStore, createTextSessionStore } from './storedSession';
import type { SessionStore, StoredSession } from './storedSession';
import { callUnchecked } from './testing';
import type { SocketLike } from './watchHub';

/**
 * One request in the form the tests compare: the body is parsed back from JSON and is undefined if
 * none was sent.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An Error makes fetch reject, as a network failure does. If text is given it wins over body and
 * goes out unchanged, which allows answers that are not JSON.
 */
type Answer = { status: number; body?: unknown; text?: string } | Error;

/** A fetch that records requests and answers by "METHOD path" from a table. */
function fakeServer(routes: Record<string, Answer | ((request: SentRequest) => Answer)>) {
  const requests: SentRequest[] = [];
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const request: SentRequest = {
      method: String(init.method),
      url,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    };
    // Recorded before the route is looked up, so a request that the table does not know is still
    // listed.
    requests.push(request);
    // The key is method and path, such as "GET /v1/documents/trips/t1"; a query string would be
    // part of it.
    const key = `${request.method} ${url.replace('http://zalu.test', '')}`;
    const route = routes[key];
    // The client sees this as a network failure. Code that only logs such failures, as the
    // analytics queue does, would not fail the test, but the request is in the list.
    if (route === undefined) throw new Error(`unexpected request ${key}`);
    const answer = typeof route === 'function' ? route(request) : route;
    if (answer instanceof Error) throw answer;
    // A route with neither text nor body answers with an empty text.
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    // Only these four members exist behind the cast; a client that began to read headers or call
    // json() would break here.
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      url,
      text: async () => text,
    } as Response;
  };
  return { fetch, requests };
}

/**
 * Does nothing by itself: the test plays the network by calling onopen, serverSays and drop. Sent
 * messages are kept parsed and in order.
 */
class FakeSocket implements SocketLike {
  sent: Record<string, unknown>[] = [];
  closed = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Only notes the call. It does not fire onclose as a real socket would, so a reconnect seen
   * after this comes from the client's own decision to close.
   */
  close() {
    this.closed = true;
  }
  serverSays(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * Ends the connection from the server's side. Without a code the event is an empty object, which
   * stands for an ordinary loss of connection.
   */
  drop(code?: number) {
    this.onclose?.(code === undefined ? {} : { code });
  }
}

const anonymous: StoredSession = {
  token: 'anon-token',
  user: { uid: 'anon-1', isAnonymous: true, phoneNumber: null },
};
/**
 * A sign-in answer and a stored session have the same shape, token and user, so one object serves
 * as both.
 */
const anonymousAnswer = { status: 200, body: anonymous };

const noLinks: LaunchLinkSource = { initialLink: async () => null, onLink: () => () => {} };

/**
 * The extra options are spread last and override the defaults. A test that passes its own fetch
 * therefore gets back a server whose request list stays empty.
 */
function makeBackend(
  routes: Parameters<typeof fakeServer>[0],
  extra: Partial<HttpBackendOptions> & { store?: SessionStore } = {},
) {
  const server = fakeServer(routes);
  const sockets: FakeSocket[] = [];
  // Without a given store the backend starts signed out, so the first call that needs a session
  // asks for an anonymous one.
  const store = extra.store ?? createMemorySessionStore();
  const backend = createHttpBackend({
    baseUrl: 'http://zalu.test/',
    fetch: server.fetch,
    // Sockets are kept in the order they were opened, so sockets[1] is the first one after a
    // reconnect.
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    sessionStore: store,
    launchLinks: noLinks,
    platformOS: 'ios',
    getDeviceId: async () => 'device-1',
    refreshSession: false,
    reconnectDelaysMs: [10],
    analyticsFlushDelayMs: 5,
    ...extra,
  });
  return { backend, server, sockets, store };
}

/**
 * A timer callback runs only after the pending promise callbacks, including those they queue in
 * turn, so chains of already settled promises are through by then. It needs real timers; under
 * fake ones it would wait until the test advances them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('request envelopes', () => {
  it.each([
    {
      name: 'function call',
      route: 'POST /v1/functions/findTrips',
      answer: { result: [{ tripId: 't1' }] },
      // The argument travels inside a data field, and the caller gets only the content of the
      // answer's result field.
      run: (b: ReturnType<typeof makeBackend>['backend']) =>
        callUnchecked(b.functions, 'findTrips', { pickUpLat: '-33.5' }),
      body: { data: { pickUpLat: '-33.5' } },
      expected: [{ tripId: 't1' }],
    },
    {
      name: 'document read',
      route: 'GET /v1/documents/trips/t1',
      answer: { path: 'trips/t1', id: 't1', exists: true, data: { routeName: 'R' } },
      run: (b: ReturnType<typeof makeBackend>['backend']) => b.documents.get('trips/t1'),
      body: undefined,
      expected: { path: 'trips/t1', id: 't1', exists: true, data: { routeName: 'R' } },
    },
    {
      name: 'document merge',
      route: 'PATCH /v1/documents/users/anon-1',
      answer: { ok: true },
      // Here the fields themselves are the body, with no envelope, and the server's answer is
      // dropped: the call resolves to undefined.
      run: (b: ReturnType<typeof makeBackend>['backend']) =>
        b.documents.update('users/anon-1', { firstName: 'Ann' }),
      body: { firstName: 'Ann' },
      expected: undefined,
    },
    {
      name: 'collection read',
      route: 'GET /v1/collections/users/anon-1/trips',
      answer: { documents: [{ path: 'users/anon-1/trips/b1', id: 'b1', exists: true, data: {} }] },
      // The caller gets the bare list, without the documents field around it.
      run: (b: ReturnType<typeof makeBackend>['backend']) =>
        b.documents.getCollection('users/anon-1/trips'),
      body: undefined,
      expected: [{ path: 'users/anon-1/trips/b1', id: 'b1', exists: true, data: {} }],
    },
    {
      name: 'short link',
      route: 'POST /v1/links',
      answer: { shortLink: 'http://zalu.test/l/abc' },
      run: (b: ReturnType<typeof makeBackend>['backend']) =>
        b.links.createShortLink({
          link: 'http://zalu.test/&tripInstanceId=i1',
          domainUriPrefix: 'http://zalu.test/l',
          androidPackageName: 'a',
          iosBundleId: 'b',
          iosAppStoreId: '1',
        }),
      body: expect.objectContaining({ link: 'http://zalu.test/&tripInstanceId=i1' }),
      expected: 'http://zalu.test/l/abc',
    },
  ])('$name starts a session first and sends the bearer token', async (row) => {
    const { backend, server } = makeBackend({
      'POST /v1/auth/anonymous': anonymousAnswer,
      [row.route]: { status: 200, body: row.answer },
    });
    await expect(row.run(backend)).resolves.toEqual(row.expected);
    // The comparison is exact, so the sign-in must come first and no third request may follow. The
    // base address ends in a slash, which must not appear twice in these addresses.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://zalu.test/v1/auth/anonymous',
      `${row.route.split(' ')[0]} http://zalu.test${row.route.split(' ')[1]}`,
    ]);
    expect(server.requests[1].headers.Authorization).toBe('Bearer anon-token');
    expect(server.requests[1].body).toEqual(row.body);
  });

  it('starts only one anonymous session for calls made together', async () => {
    const { backend, server } = makeBackend({
      'POST /v1/auth/anonymous': anonymousAnswer,
      'GET /v1/documents/trips/t1': { status: 200, body: { exists: false } },
      'GET /v1/documents/trips/t2': { status: 200, body: { exists: false } },
    });
    // Both reads start while no session exists. The second has to join the sign-in that is already
    // pending, or the app would end up with two anonymous users.
    await Promise.all([backend.documents.get('trips/t1'), backend.documents.get('trips/t2')]);
    expect(server.requests.filter((r) => r.url.endsWith('/anonymous'))).toHaveLength(1);
  });
});

describe('errors', () => {
  it.each([
    {
      name: 'the server error body',
      answer: {
        status: 403,
        body: { error: { code: 'permission-denied', message: 'Not yours.' } },
      },
      code: 'permission-denied',
      message: 'Not yours.',
    },
    {
      name: 'a server whose database is out of reach',
      answer: {
        status: 503,
        body: { error: { code: 'unavailable', message: 'Zalu cannot reach its database.' } },
      },
      code: 'unavailable',
      message: 'Zalu cannot reach its database.',
    },
    {
      name: 'a bare server failure',
      answer: { status: 502, text: '<html>bad gateway</html>' },
      code: 'unavailable',
      message: 'The Zalu server answered with status 502.',
    },
    {
      name: 'a network failure',
      answer: new TypeError('Failed to fetch'),
      code: 'unavailable',
      message: expect.stringContaining('cannot be reached'),
    },
    {
      name: 'a success that is not JSON',
      answer: { status: 200, text: 'hello' },
      code: 'internal',
      message: expect.stringContaining('not JSON'),
    },
  ])('$name becomes a BackendError', async ({ answer, code, message }) => {
    // The stored session spares the anonymous sign-in, which has no route in this table and would
    // fail first.
    const { backend } = makeBackend(
      { 'POST /v1/functions/bookTrips': answer },
      { store: createMemorySessionStore(anonymous) },
    );
    await expect(callUnchecked(backend.functions, 'bookTrips', {})).rejects.toMatchObject({
      code,
      message,
    });
  });

  it.each([
    [
      'a document path with a bad segment',
      (b: ReturnType<typeof makeBackend>['backend']) => b.documents.get('users/../x'),
    ],
    [
      'a collection path given as document',
      (b: ReturnType<typeof makeBackend>['backend']) => b.documents.get('users'),
    ],
    [
      'a function name with a slash',
      (b: ReturnType<typeof makeBackend>['backend']) => callUnchecked(b.functions, 'a/b', {}),
    ],
  ])('refuses %s before anything is sent', async (_name, run) => {
    const { backend, server } = makeBackend({ 'POST /v1/auth/anonymous': anonymousAnswer });
    await expect(run(backend)).rejects.toMatchObject({ code: 'invalid-argument' });
    // The anonymous sign-in is left out of the count, because it may run before the argument is
    // checked; what matters is that the bad path or name never goes out.
    expect(server.requests.filter((r) => !r.url.endsWith('/anonymous'))).toHaveLength(0);
  });

  it('drops a session that the server refuses and starts a new one on the next call', async () => {
    // The first findTrips is refused; later ones answer with the Authorization header they came
    // with, so the result shows which token was used.
    let calls = 0;
    const { backend, store } = makeBackend(
      {
        'POST /v1/auth/anonymous': {
          status: 200,
          body: { token: 'fresh', user: { uid: 'anon-2', isAnonymous: true, phoneNumber: null } },
        },
        'POST /v1/functions/findTrips': (request) =>
          ++calls === 1
            ? { status: 401, body: { error: { code: 'unauthenticated', message: 'Expired.' } } }
            : { status: 200, body: { result: request.headers.Authorization } },
      },
      { store: createMemorySessionStore(anonymous) },
    );
    const states: (string | null)[] = [];
    backend.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    // The refused call is not repeated with a new session: it rejects, and only the next call
    // signs in again.
    await expect(callUnchecked(backend.functions, 'findTrips', {})).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(backend.auth.currentUser()).toBeNull();
    expect(store.load()).toBeNull();
    await expect(callUnchecked(backend.functions, 'findTrips', {})).resolves.toBe('Bearer fresh');
    // The restored user is reported on subscribing, null when the refused session is dropped, and
    // the new user after the second call has signed in.
    expect(states).toEqual(['anon-1', null, 'anon-2']);
  });
});

describe('session', () => {
  const signedIn: StoredSession = {
    token: 'phone-token',
    user: { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' },
  };

  it('keeps a phone sign-in that ends while an anonymous one is still under way', async () => {
    let answerAnonymous = () => {};
    // Holds back the anonymous request until answerAnonymous is called, which forces the order:
    // the phone sign-in finishes first.
    const held = new Promise<void>((resolve) => (answerAnonymous = resolve));
    const server = fakeServer({
      'POST /v1/auth/anonymous': anonymousAnswer,
      'POST /v1/auth/phone/verify': { status: 200, body: signedIn },
    });
    const { backend, store } = makeBackend(
      {},
      {
        // This fetch replaces the one built from the empty route table and passes requests on to
        // the server above.
        fetch: async (url, init) => {
          if (url.endsWith('/anonymous')) await held;
          return server.fetch(url, init);
        },
      },
    );
    const anonymousSignIn = backend.auth.signInAnonymously();
    await backend.auth.signInWithCredential('v1', '123456');
    answerAnonymous();
    // The anonymous sign-in began without a token and now finds phone-token in place, so it
    // discards its own answer and resolves to the phone user.
    await expect(anonymousSignIn).resolves.toEqual(signedIn.user);
    expect(backend.auth.currentUser()).toEqual(signedIn.user);
    expect(store.load()).toEqual(signedIn);
  });

  it('restores the stored session synchronously', () => {
    const { backend } = makeBackend({}, { store: createMemorySessionStore(signedIn) });
    // Nothing is awaited between creating the backend and this check, so the user has to be known
    // without any request.
    expect(backend.auth.currentUser()).toEqual(signedIn.user);
  });

  // Parsing alone is not enough: the second and third texts are valid JSON and still must not pass
  // as a session.
  it.each([
    'not json',
    '{"token":"t"}',
    '{"token":"","user":{"uid":"u","isAnonymous":true,"phoneNumber":null}}',
  ])('treats the damaged stored text %p as no session', (text) => {
    const store = createTextSessionStore(
      () => text,
      () => {},
    );
    const { backend } = makeBackend({}, { store });
    expect(backend.auth.currentUser()).toBeNull();
  });

  it('signs in with the SMS code, keeps the new session and signs out', async () => {
    const { backend, server, store } = makeBackend({
      'POST /v1/auth/phone/start': {
        status: 200,
        body: { verificationId: 'v1', resendAfterSeconds: 30 },
      },
      'POST /v1/auth/phone/verify': { status: 200, body: signedIn },
      'POST /v1/auth/signout': { status: 200, body: {} },
    });
    const confirmation = await backend.auth.signInWithPhoneNumber('+61412345678');
    expect(confirmation.verificationId).toBe('v1');
    await expect(confirmation.confirm('123456')).resolves.toEqual(signedIn.user);
    expect(store.load()).toEqual(signedIn);
    await backend.auth.signOut();
    expect(backend.auth.currentUser()).toBeNull();
    expect(store.load()).toBeNull();
    expect(server.requests.map((r) => r.body)).toEqual([
      { phoneNumber: '+61412345678', forceResend: false },
      { verificationId: 'v1', code: '123456' },
      {},
    ]);
    // The session is cleared on the device before this request goes out, so the token must have
    // been handed to it explicitly.
    expect(server.requests[2].headers.Authorization).toBe('Bearer phone-token');
  });

  // The last column is the session expected afterwards. A 401 counts as success, as that session
  // has ended anyway; a 503 has ended nothing, so the session stays and the call rejects.
  it.each([
    ['ends every session', { status: 200, body: { signedOut: true, ended: 2 } }, null],
    [
      'finds the session ended already',
      { status: 401, body: { error: { code: 'unauthenticated', message: 'Revoked.' } } },
      null,
    ],
    [
      'cannot end them',
      { status: 503, body: { error: { code: 'unavailable', message: 'Try again.' } } },
      signedIn,
    ],
  ] as const)('signs out everywhere when the server %s', async (_case, answer, kept) => {
    const { backend, server, store } = makeBackend(
      { 'POST /v1/auth/signout-everywhere': answer },
      { store: createMemorySessionStore(signedIn) },
    );
    const outcome = backend.auth.signOutEverywhere();
    if (kept) await expect(outcome).rejects.toMatchObject({ code: 'unavailable' });
    else await outcome;
    expect(store.load()).toEqual(kept);
    expect(backend.auth.currentUser()).toEqual(kept?.user ?? null);
    expect(server.requests[0].headers.Authorization).toBe('Bearer phone-token');
  });

  it('drops a restored session that the server no longer knows', async () => {
    const { backend } = makeBackend(
      {
        'GET /v1/auth/me': {
          status: 401,
          body: { error: { code: 'unauthenticated', message: 'Revoked.' } },
        },
      },
      { store: createMemorySessionStore(signedIn), refreshSession: true },
    );
    // The restored user is available at once, while the check with the server is still running.
    // After the flush the 401 has arrived and the session is gone.
    expect(backend.auth.currentUser()).toEqual(signedIn.user);
    await flush();
    expect(backend.auth.currentUser()).toBeNull();
  });
});

describe('phone verification reports', () => {
  const start = {
    'POST /v1/auth/phone/start': {
      status: 200,
      body: { verificationId: 'v9', resendAfterSeconds: 30 },
    },
  };
  const options = { autoRetrievalTimeoutSeconds: 15, forceResend: true };

  // Real timers must come back after each test, because the flush helper and the reconnect tests
  // wait on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'android',
      [
        { state: 'sent', verificationId: 'v9', resendAfterSeconds: 30 },
        { state: 'timeout', verificationId: 'v9' },
      ],
    ],
    ['ios', [{ state: 'sent', verificationId: 'v9', resendAfterSeconds: 30 }]],
    ['web', [{ state: 'sent', verificationId: 'v9', resendAfterSeconds: 30 }]],
  ])('on %s reports %j', async (platformOS, expected) => {
    const { backend } = makeBackend(start, { platformOS });
    const events: unknown[] = [];
    backend.auth.verifyPhoneNumber('+61412345678', options, (event) => events.push(event));
    // The window of 15 seconds ends at 15,000 ms: at 14,999 only the sent event is there, and one
    // millisecond more brings the timeout on Android alone. The async variant also runs promise
    // callbacks, without which the answer would never arrive and the timer never be set.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(events).toEqual([expected[0]]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(expected);
  });

  it('reports a refused number as an error', async () => {
    const { backend } = makeBackend({
      'POST /v1/auth/phone/start': {
        status: 400,
        body: {
          error: {
            code: 'invalid-argument',
            message: 'The number must be an Australian mobile number.',
          },
        },
      },
    });
    const events: unknown[] = [];
    backend.auth.verifyPhoneNumber('+6112', options, (event) => events.push(event));
    // Advancing by zero moves no clock; it only lets the refused request work its way through the
    // promise callbacks.
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      { state: 'error', error: expect.objectContaining({ code: 'invalid-argument' }) },
    ]);
  });

  it('reports nothing after the listener is removed', async () => {
    const { backend } = makeBackend(start, { platformOS: 'android' });
    const events: unknown[] = [];
    const stop = backend.auth.verifyPhoneNumber('+61412345678', options, (event) =>
      events.push(event),
    );
    await jest.advanceTimersByTimeAsync(0);
    stop();
    // The sent report has already set the 15-second timer, so 20 seconds would bring a timeout if
    // stop had left the listener active.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(events).toEqual([{ state: 'sent', verificationId: 'v9', resendAfterSeconds: 30 }]);
  });
});

describe('document watches', () => {
  // The id is the second path segment, which is right only for two-part paths such as
  // tripInstances/a.
  const snapshot = (path: string, seatsBooked: number) => ({
    type: 'snapshot',
    snapshot: { path, id: path.split('/')[1], exists: true, data: { seatsBooked } },
  });

  // Brings two watches to the point where both are subscribed. The order is fixed: the socket
  // exists only after the flush, the token goes out on onopen, and the subscriptions wait for
  // ready.
  async function connected() {
    const made = makeBackend({}, { store: createMemorySessionStore(anonymous) });
    const heard: [string, unknown][] = [];
    const stopA = made.backend.documents.watch('tripInstances/a', (s) => heard.push(['a', s.data]));
    const stopB = made.backend.documents.watch('tripInstances/b', (s) => heard.push(['b', s.data]));
    await flush();
    const socket = made.sockets[0];
    socket.onopen?.({});
    socket.serverSays({ type: 'ready', uid: 'anon-1' });
    return { ...made, heard, stopA, stopB, socket };
  }

  it('signs in first, then subscribes every path on one socket', async () => {
    const { sockets, socket } = await connected();
    expect(sockets).toHaveLength(1);
    expect(socket.url).toBe('ws://zalu.test/v1/watch');
    expect(socket.sent).toEqual([
      { type: 'auth', token: 'anon-token' },
      { type: 'subscribe', path: 'tripInstances/a' },
      { type: 'subscribe', path: 'tripInstances/b' },
    ]);
  });

  it('hands snapshots to the watchers of their path only, also to a late second watcher', async () => {
    const { backend, socket, heard } = await connected();
    socket.serverSays(snapshot('tripInstances/a', 3));
    // Nobody watches this path, so the snapshot must reach neither of the two watchers.
    socket.serverSays(snapshot('tripInstances/c', 9));
    const late: unknown[] = [];
    backend.documents.watch('tripInstances/a', (s) => late.push(s.data));
    await flush();
    expect(heard).toEqual([['a', { seatsBooked: 3 }]]);
    // The late watcher gets the last snapshot the client has kept; the check below shows that no
    // second subscription was sent for it.
    expect(late).toEqual([{ seatsBooked: 3 }]);
    expect(socket.sent.filter((m) => m.path === 'tripInstances/a')).toHaveLength(1);
  });

  it('subscribes every path again after the connection drops', async () => {
    const { sockets, socket, stopA } = await connected();
    // Path a loses its only watcher here, so it is unsubscribed at once and must be missing from
    // the list sent on the next socket.
    stopA();
    expect(socket.sent[socket.sent.length - 1]).toEqual({
      type: 'unsubscribe',
      path: 'tripInstances/a',
    });
    socket.drop();
    // 20 ms is longer than the 10 ms reconnect delay set in makeBackend.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sockets).toHaveLength(2);
    const again = sockets[1];
    again.onopen?.({});
    again.serverSays({ type: 'ready', uid: 'anon-1' });
    expect(again.sent).toEqual([
      { type: 'auth', token: 'anon-token' },
      { type: 'subscribe', path: 'tripInstances/b' },
    ]);
  });

  it('ends a refused watch with its error and closes the socket when nothing is watched', async () => {
    const made = makeBackend({}, { store: createMemorySessionStore(anonymous) });
    const errors: string[] = [];
    made.backend.documents.watch(
      'users/other',
      () => {},
      (error) => errors.push(error.code),
    );
    await flush();
    const socket = made.sockets[0];
    socket.onopen?.({});
    socket.serverSays({ type: 'ready', uid: 'anon-1' });
    // An error that names a path ends the watch on that path and hands the code to its error
    // callback.
    socket.serverSays({
      type: 'error',
      path: 'users/other',
      code: 'permission-denied',
      message: 'No.',
    });
    expect(errors).toEqual(['permission-denied']);
    // The refused watch was the only one, so nothing is left to keep the connection open for.
    expect(socket.closed).toBe(true);
  });

  it('keeps a watch the server cannot serve for now and subscribes it again', async () => {
    const made = makeBackend({}, { store: createMemorySessionStore(anonymous) });
    const errors: string[] = [];
    const heard: unknown[] = [];
    made.backend.documents.watch(
      'tripInstances/a',
      (s) => heard.push(s.data),
      (error) => errors.push(error.code),
    );
    await flush();
    const socket = made.sockets[0];
    socket.onopen?.({});
    socket.serverSays({ type: 'ready', uid: 'anon-1' });
    // The code decides what happens: unavailable is temporary, so the watcher hears no error and
    // the path is subscribed again after the delay.
    socket.serverSays({
      type: 'error',
      path: 'tripInstances/a',
      code: 'unavailable',
      message: 'Zalu cannot reach its database just now.',
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Both subscriptions are on the first socket, which shows that the retry does not need a new
    // connection.
    expect(socket.sent.filter((m) => m.type === 'subscribe')).toHaveLength(2);
    socket.serverSays(snapshot('tripInstances/a', 2));
    expect(heard).toEqual([{ seatsBooked: 2 }]);
    expect(errors).toEqual([]);
    expect(socket.closed).toBe(false);
  });

  it('opens the socket again when its sign-in could not be checked for now', async () => {
    const made = makeBackend({}, { store: createMemorySessionStore(anonymous) });
    made.backend.documents.watch('tripInstances/a', () => {});
    await flush();
    made.sockets[0].onopen?.({});
    // Without a path the error concerns the whole connection, here its sign-in, as ready has not
    // come yet. The client closes this socket and opens another after the delay.
    made.sockets[0].serverSays({ type: 'error', code: 'unavailable', message: 'Not now.' });
    expect(made.sockets[0].closed).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(made.sockets).toHaveLength(2);
    made.sockets[1].onopen?.({});
    // The path is not subscribed yet, because the second socket has not heard ready either.
    expect(made.sockets[1].sent).toEqual([{ type: 'auth', token: 'anon-token' }]);
  });

  it('starts a fresh session when the server closes the socket because its session ended', async () => {
    const fresh = { token: 'fresh-token', user: { ...anonymous.user, uid: 'anon-2' } };
    const made = makeBackend(
      { 'POST /v1/auth/anonymous': { status: 200, body: fresh } },
      { store: createMemorySessionStore(anonymous) },
    );
    made.backend.documents.watch('tripInstances/a', () => {});
    await flush();
    made.sockets[0].onopen?.({});
    made.sockets[0].serverSays({ type: 'ready', uid: 'anon-1' });
    // This close code says that the session has ended and not just the connection. The client
    // therefore drops the session at once, and the reconnect has to sign in anonymously before it
    // can send a token.
    made.sockets[0].drop(watchCloseCodes.sessionEnded);
    expect(made.backend.auth.currentUser()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 20));
    made.sockets[1].onopen?.({});
    expect(made.sockets[1].sent).toEqual([{ type: 'auth', token: 'fresh-token' }]);
  });

  it('reconnects with the new token after a sign-in', async () => {
    const made = makeBackend(
      {
        'POST /v1/auth/phone/verify': {
          status: 200,
          body: {
            token: 'phone-token',
            user: { uid: 'u1', isAnonymous: false, phoneNumber: '+61412345678' },
          },
        },
      },
      { store: createMemorySessionStore(anonymous) },
    );
    made.backend.documents.watch('users/u1', () => {});
    await flush();
    made.sockets[0].onopen?.({});
    made.sockets[0].serverSays({ type: 'ready', uid: 'anon-1' });
    await made.backend.auth.signInWithCredential('v1', '123456');
    // No connection was lost here; the changed token alone must replace the socket, since the old
    // one is still signed in as anon-1. The wait is a single timer turn, not the reconnect delay.
    await flush();
    expect(made.sockets[0].closed).toBe(true);
    expect(made.sockets).toHaveLength(2);
    made.sockets[1].onopen?.({});
    made.sockets[1].serverSays({ type: 'ready', uid: 'u1' });
    // The watch on users/u1 carries over: the caller does not have to start it again after signing
    // in.
    expect(made.sockets[1].sent).toEqual([
      { type: 'auth', token: 'phone-token' },
      { type: 'subscribe', path: 'users/u1' },
    ]);
  });

  it('builds the socket address from the server address', () => {
    // The scheme follows the server address, https to wss and http to ws. A trailing slash is not
    // doubled, and a port is kept.
    expect(watchUrl('https://zalu.example/')).toBe('wss://zalu.example/v1/watch');
    expect(watchUrl('http://localhost:8080')).toBe('ws://localhost:8080/v1/watch');
  });
});
