import { testBackends } from '../testing/testDatabase';
import { guest, passenger, startTestServer, type TestServer } from '../testing/testServer';

const alice = passenger('alice', '+61412345678');
const account = {
  phoneNumber: '+61412345678',
  uid: 'alice',
  firstName: 'Alice',
  lastName: 'Nguyen',
  email: 'alice@example.com',
  deviceId: 'device-1',
  createdAt: '2026-03-02T08:15:00.000+11:00',
};

describe.each(testBackends('document routes'))('document routes on $name', ({ open }) => {
  let server: TestServer;
  let asAlice: { authorization: string };
  let asGuest: { authorization: string };

  beforeAll(async () => {
    server = await startTestServer({}, open);
    asAlice = await server.headersFor(alice);
    asGuest = await server.headersFor(guest('guest'));
    await server.store.set('trips/t1', { tripId: 't1', tripFare: 12.5 });
    await server.store.set('users/alice/trips/b2', { status: 'PENDING' });
    await server.store.set('users/alice/trips/b1', { status: 'CONFIRMED' });
    await server.store.set('users/bob', { uid: 'bob', firstName: 'Bob' });
  });

  afterAll(() => server.close());

  /** Every stored row, to show that a refused call wrote nothing. */
  async function table() {
    const { rows } = await server.db.query(
      'SELECT path, data, updated_at FROM documents ORDER BY path',
    );
    return rows;
  }

  function call(
    method: 'GET' | 'PUT' | 'PATCH',
    url: string,
    headers: Record<string, string>,
    payload?: unknown,
  ) {
    return server.app.inject({ method, url, headers, payload: payload as string });
  }

  describe('reading and writing documents', () => {
    it('creates an account, merges an update into it and reads it back', async () => {
      const created = await call('PUT', '/v1/documents/users/alice', asAlice, account);
      expect(created.statusCode).toBe(200);

      const updated = await call('PATCH', '/v1/documents/users/alice', asAlice, {
        firstName: 'Al',
        profileUpdated: true,
      });
      expect(updated.statusCode).toBe(200);

      const read = await call('GET', '/v1/documents/users/alice', asAlice);
      expect(read.json()).toEqual({
        path: 'users/alice',
        id: 'alice',
        exists: true,
        data: { ...account, firstName: 'Al', profileUpdated: true },
      });
    });

    it('answers a missing document as not existing', async () => {
      const read = await call('GET', '/v1/documents/tripInstances/none', asGuest);
      expect(read.statusCode).toBe(200);
      expect(read.json()).toEqual({
        path: 'tripInstances/none',
        id: 'none',
        exists: false,
        data: null,
      });
    });

    it('reads a collection in id order', async () => {
      const read = await call('GET', '/v1/collections/users/alice/trips', asAlice);
      expect(read.statusCode).toBe(200);
      expect(read.json().documents.map((doc: { id: string }) => doc.id)).toEqual(['b1', 'b2']);
    });

    it('lets any session, anonymous included, read the trips', async () => {
      const read = await call('GET', '/v1/collections/trips', asGuest);
      expect(read.json().documents).toEqual([
        { path: 'trips/t1', id: 't1', exists: true, data: { tripId: 't1', tripFare: 12.5 } },
      ]);
    });

    it('merging into a missing document answers 404 and creates nothing', async () => {
      const before = await table();
      const fresh = await server.headersFor(passenger('carol', '+61400000001'));
      const answer = await call('PATCH', '/v1/documents/users/carol', fresh, { firstName: 'C' });
      expect(answer.statusCode).toBe(404);
      expect(answer.json().error.code).toBe('not-found');
      expect(await table()).toEqual(before);
    });

    it('lets the app save back a record it read, with the server fields unchanged', async () => {
      await server.store.update('users/alice', { stripeCustomerId: 'cus_1' });
      const stored = (await call('GET', '/v1/documents/users/alice', asAlice)).json().data;
      const saved = await call('PATCH', '/v1/documents/users/alice', asAlice, {
        ...stored,
        lastName: 'Tran',
      });
      expect(saved.statusCode).toBe(200);
      expect(saved.json().data).toMatchObject({ lastName: 'Tran', stripeCustomerId: 'cus_1' });
    });
  });

  describe('refused calls change nothing', () => {
    type Who = 'alice' | 'guest' | 'nobody' | 'stranger';
    const CODE_OF_STATUS = {
      400: 'invalid-argument',
      401: 'unauthenticated',
      403: 'permission-denied',
    };
    type Status = keyof typeof CODE_OF_STATUS;
    const refuse = (name: string, who: Who, request: string, status: Status, body?: unknown) => {
      const [method, url] = request.split(' ') as ['GET' | 'PUT' | 'PATCH', string];
      return { name, who, method, url, status, body, code: CODE_OF_STATUS[status] };
    };
    const nested = JSON.parse('{"a":'.repeat(30) + '1' + '}'.repeat(30));
    const me = 'documents/users/alice';

    const refusals = [
      refuse('no session', 'nobody', 'GET documents/trips/t1', 401),
      refuse('an unknown token', 'stranger', 'GET documents/trips/t1', 401),
      refuse('reading another user', 'alice', 'GET documents/users/bob', 403),
      refuse("listing another user's bookings", 'alice', 'GET collections/users/bob/trips', 403),
      refuse('listing every user', 'alice', 'GET collections/users', 403),
      refuse('writing another user', 'alice', 'PUT documents/users/bob', 403, { uid: 'bob' }),
      refuse('merging into another user', 'alice', 'PATCH documents/users/bob', 403, { a: 1 }),
      refuse('an anonymous account', 'guest', 'PUT documents/users/guest', 403, { uid: 'guest' }),
      refuse('a new payment customer', 'alice', `PATCH ${me}`, 403, { stripeCustomerId: 'cus_9' }),
      refuse('a booking', 'alice', 'PUT documents/users/alice/trips/b1', 403, { status: 'PAID' }),
      refuse('a trip', 'alice', 'PATCH documents/trips/t1', 403, { tripFare: 0 }),
      refuse('an unknown collection', 'alice', 'PUT documents/payments/p1', 400, { a: 1 }),
      refuse('an unknown collection read', 'alice', 'GET documents/secrets/s1', 400),
      refuse('a bad path segment', 'alice', 'PUT documents/users/al%20ice', 400, { a: 1 }),
      refuse('a climbing path', 'alice', 'GET documents/trips/..%2F..%2Fetc', 400),
      refuse('a collection read as a document', 'alice', 'GET documents/trips', 400),
      refuse('malformed JSON', 'alice', `PUT ${me}`, 400, '{"firstName": "A"'),
      refuse('a body that is no object', 'alice', `PUT ${me}`, 400, [1, 2]),
      refuse('a body that is null', 'alice', `PATCH ${me}`, 400, 'null'),
      refuse('a body too large', 'alice', `PATCH ${me}`, 400, { firstName: 'x'.repeat(70_000) }),
      refuse('a body nested too deep', 'alice', `PATCH ${me}`, 400, nested),
    ];

    function headersOf(who: Who): Record<string, string> {
      if (who === 'alice') return asAlice;
      if (who === 'guest') return asGuest;
      if (who === 'stranger') return { authorization: 'Bearer not-a-session-token-at-all' };
      return {};
    }

    it.each(refusals)('$name: $status $code', async ({ who, method, url, body, status, code }) => {
      const sendsText: Record<string, string> =
        typeof body === 'string' ? { 'content-type': 'application/json' } : {};
      const before = await table();
      const answer = await call(method, `/v1/${url}`, { ...headersOf(who), ...sendsText }, body);
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ error: { code, message: expect.any(String) } });
      expect(await table()).toEqual(before);
    });
  });
});
