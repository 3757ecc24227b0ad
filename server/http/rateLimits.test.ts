/*
 * Calls rate-limited routes on a test server up to and past their limits, and checks which address
 * the count belongs to. A table gives the limit and a valid body for each route, and the helpers
 * send calls that claim an address in X-Forwarded-For. One server trusts the local proxy, so the
 * header picks the client; the other does not, so the header must change nothing.
 */
import { passenger, startTestServer, type TestServer } from '../testing/testServer';
import { ROUTE_LIMITS } from './rateLimits';

const APP_LINK = 'http://localhost:8080/&tripInstanceId=PAR-WYN-0730_20300604T2130Z';

interface LimitedCall {
  url: string;
  max: number;
  body: (i: number) => object;
  signedIn?: boolean;
}

/**
 * Three limits are read from ROUTE_LIMITS, so the test follows a change there. The SMS route has
 * no entry in that table: its 20 is written out here and has to be kept in step by hand.
 */
const CALLS: Record<string, LimitedCall> = {
  'anonymous sessions': {
    url: '/v1/auth/anonymous',
    max: ROUTE_LIMITS['POST /v1/auth/anonymous'].max,
    body: () => ({}),
  },
  'short links': {
    url: '/v1/links',
    max: ROUTE_LIMITS['POST /v1/links'].max,
    signedIn: true,
    body: () => ({
      link: APP_LINK,
      domainUriPrefix: 'http://localhost:8080/l',
      androidPackageName: 'au.com.zalu.passenger',
      iosBundleId: 'au.com.zalu.passenger',
      iosAppStoreId: '1450000000',
    }),
  },
  analytics: {
    url: '/v1/analytics',
    max: ROUTE_LIMITS['POST /v1/analytics'].max,
    body: () => ({ items: [{ kind: 'event', name: 'app_open' }] }),
  },
  'SMS codes': {
    url: '/v1/auth/phone/start',
    max: 20,
    // Another number for each call, such as +61410000003 for 3, so that the address is what the
    // refused calls have in common.
    body: (i) => ({ phoneNumber: `+6141${String(i).padStart(7, '0')}` }),
  },
};

async function call(server: TestServer, name: string, from: string, i: number) {
  const limited = CALLS[name];
  const session = limited.signedIn ? await server.headersFor(passenger(`p-${from}`)) : {};
  return server.app.inject({
    method: 'POST',
    url: limited.url,
    headers: { ...session, 'x-forwarded-for': from },
    payload: limited.body(i),
  });
}

/** Statuses of `count` calls of `name` from the address `from`, in order. */
async function statuses(server: TestServer, name: string, from: string, count: number) {
  const answers: number[] = [];
  // One call at a time, so a status's position in the list is the order in which the server
  // counted it.
  for (let i = 0; i < count; i += 1) answers.push((await call(server, name, from, i)).statusCode);
  return answers;
}

describe('rate limits behind a trusted proxy', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      TRUST_PROXY: '127.0.0.1',
      PUBLIC_URL: 'http://localhost:8080',
    });
  });
  afterAll(() => server.close());

  it.each(Object.keys(CALLS))('%s: each client address has its own limit', async (name) => {
    const { max } = CALLS[name];
    const first = await statuses(server, name, '203.0.113.7', max + 1);
    expect(first.slice(0, max).every((status) => status === 200)).toBe(true);
    // With a limit of 100, indexes 0 to 99 pass and index 100 is the first call refused.
    expect(first[max]).toBe(429);
    const refused = await call(server, name, '203.0.113.7', max + 2);
    expect(refused.json().error.code).toBe('resource-exhausted');
    const other = await call(server, name, '198.51.100.20', max + 3);
    expect(other.statusCode).toBe(200);
  });
});

describe('rate limits without a trusted proxy', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('count by the peer address, whatever X-Forwarded-For claims', async () => {
    const { max } = CALLS['anonymous sessions'];
    // Every call claims a new address, but injected requests share one peer address, so together
    // they use up a single limit.
    for (let i = 0; i < max; i += 1) {
      expect((await call(server, 'anonymous sessions', `192.0.2.${i}`, i)).statusCode).toBe(200);
    }
    const spoofed = await call(server, 'anonymous sessions', '192.0.2.250', max);
    expect(spoofed.statusCode).toBe(429);
  });
});
