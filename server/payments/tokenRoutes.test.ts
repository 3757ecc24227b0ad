/*
 * Sends card entries to the token route of complete test servers and checks the answer, the stored
 * token, the limits and the log. The first suite covers which cards and which sign-ins are
 * accepted, and what is kept of them. The limit suites use up one counter while keeping the other
 * out of the way, first on one server and then on two that share a postgres database. The last
 * suite runs with production settings and searches the log and the answers for card details.
 */
import { buildServer, type BuiltServer } from '../app';
import { ROUTE_LIMITS } from '../http/rateLimits';
import { openPostgres } from '../store/postgres';
import type { Database } from '../store';
import { countDocuments } from '../testing/callFunction';
import { testBackends } from '../testing/testDatabase';
import {
  guest,
  passenger,
  startTestServer,
  testSettings,
  type TestServer,
} from '../testing/testServer';
import { PASSENGER_TOKEN_LIMIT } from './tokenLimits';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function tokenRequest(payload: object, signedIn = true) {
  const headers = signedIn ? await server.headersFor(passenger('card-holder')) : {};
  return server.app.inject({ method: 'POST', url: '/v1/payments/tokens', headers, payload });
}

/**
 * The valid entry that the cases below copy, changing one field each.
 */
const visa = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' };

describe('card tokens', () => {
  it('answers a token for a test card and keeps only what the payment needs', async () => {
    const answer = await tokenRequest(visa);
    expect(answer.statusCode).toBe(200);
    const { tokenId, card } = answer.json() as { tokenId: string; card: object };
    expect(tokenId).toMatch(/^tok_[A-Za-z0-9]{24}$/);
    expect(card).toEqual({ brand: 'visa', last4: '4242', expMonth: 12, expYear: 2040 });
    const stored = await server.store.get(`paymentTokens/${tokenId}`);
    expect(stored.data).toMatchObject({ uid: 'card-holder', last4: '4242', customerId: null });
    // The stored last four digits, 4242, are too short to match, so a match means that more of the
    // number, or the security code, was kept.
    expect(JSON.stringify(stored.data)).not.toMatch(/424242|\b123\b/);
  });

  // The undefined number in the last case is dropped when the payload becomes JSON, so the server
  // sees a body without that field.
  it.each([
    [
      'a number that fails the check',
      { ...visa, number: '4242 4242 4242 4241' },
      400,
      'The card number is not valid.',
    ],
    [
      'a declined test card',
      { ...visa, number: '4000000000000002' },
      400,
      'Your card was declined.',
    ],
    ['letters in the number', { ...visa, number: '4242-abcd' }, 400, 'only digits'],
    ['month 13', { ...visa, expMonth: 13 }, 400, '1 to 12'],
    ['a two-digit code', { ...visa, cvc: '12' }, 400, '3 or 4 digits'],
    ['no number', { ...visa, number: undefined }, 400, 'Enter the card number.'],
  ])('refuses %s without repeating the number', async (_, payload, status, message) => {
    const answer = await tokenRequest(payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error.message).toContain(message);
    expect(answer.body).not.toContain('4242 4242');
  });

  it('needs a passenger signed in with their mobile number, and keeps nothing for anyone else', async () => {
    // Compared with the count at the end, so that a token stored by either refused request would
    // show.
    const before = await countDocuments(server, 'paymentTokens');
    expect((await tokenRequest(visa, false)).json()).toEqual({
      error: {
        code: 'unauthenticated',
        message: 'Sign in first: this call needs a valid session.',
      },
    });
    // A guest does have a session, so this request gets past the session check and is refused by
    // the route itself; the message tells the two 401 answers apart.
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/v1/payments/tokens',
      headers: await server.headersFor(guest('anonymous-1')),
      payload: visa,
    });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({
      error: { code: 'unauthenticated', message: 'Sign in with your mobile number to add a card.' },
    });
    expect(await countDocuments(server, 'paymentTokens')).toBe(before);
  });
});

describe('limits on card tokens', () => {
  // A server of its own, so the cards entered by the other suites do not count towards these
  // limits.
  let limited: TestServer;
  beforeAll(async () => {
    // Injected requests arrive from 127.0.0.1. Trusting it as a proxy lets x-forwarded-for set the
    // client address, which the tests below vary.
    limited = await startTestServer({ TRUST_PROXY: '127.0.0.1' });
  });
  afterAll(() => limited.close());

  async function enter(uid: string, from: string, payload: object = visa) {
    return limited.app.inject({
      method: 'POST',
      url: '/v1/payments/tokens',
      headers: { ...(await limited.headersFor(passenger(uid))), 'x-forwarded-for': from },
      payload,
    });
  }

  it('lets a passenger enter so many cards, refused ones too, wherever they are, then refuses', async () => {
    const { max } = PASSENGER_TOKEN_LIMIT;
    const statuses: number[] = [];
    for (let i = 0; i < max; i += 1) {
      // Every second card is declined. The route counts a request before it checks the card, so
      // the declined ones use up the limit too.
      const card = i % 2 === 0 ? visa : { ...visa, number: '4000000000000002' };
      // Each request has a new address, so only the count per passenger can grow.
      statuses.push((await enter('keen', `198.51.100.${i + 1}`, card)).statusCode);
    }
    expect(statuses).toEqual(Array.from({ length: max }, (_, i) => (i % 2 === 0 ? 200 : 400)));
    const refused = await enter('keen', '198.51.100.200');
    expect(refused.statusCode).toBe(429);
    // The minutes are rounded up: with anything over 3540 of the 3600 seconds left, the message
    // says 60.
    expect(refused.json().error).toEqual({
      code: 'resource-exhausted',
      message: 'Too many cards were entered. Try again in 60 minutes.',
    });
    // The same address still works for another passenger, so the refusal above was for the
    // passenger and not for the address.
    expect((await enter('other', '198.51.100.200')).statusCode).toBe(200);
  });

  // A hundred sessions and cards: a busy machine takes its time.
  it('lets one address enter so many cards, for any passengers, then refuses', async () => {
    const { max } = ROUTE_LIMITS['POST /v1/payments/tokens'];
    for (let i = 0; i < max; i += 1) {
      // A new passenger each time keeps every passenger's count at 1, and only the count of the
      // address grows.
      expect((await enter(`office-${i}`, '203.0.113.9')).statusCode).toBe(200);
    }
    const refused = await enter('office-new', '203.0.113.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.code).toBe('resource-exhausted');
    // The passenger just refused gets through from another address, so it was the address that had
    // reached its limit.
    expect((await enter('office-new', '203.0.113.10')).statusCode).toBe(200);
  }, 120_000);
});

const onPostgres = testBackends('card token limits').filter(({ name }) => name === 'postgres');

// Without a postgres backend the table holds a single null, so the suite still shows up, as one
// skipped test that names the setting it needs.
describe.each(onPostgres.length > 0 ? onPostgres : [null])(
  'card token limits of two server processes on postgres',
  (backend) => {
    if (backend === null) {
      it.skip('need TEST_DATABASE_URL', () => undefined);
      return;
    }
    let first: TestServer;
    let secondDb: Database;
    let second: BuiltServer;
    beforeAll(async () => {
      first = await startTestServer({}, backend.open);
      // A second connection to the first server's database: the two servers share the stored
      // counters but no connection object.
      secondDb = await openPostgres(first.db.url as string);
      second = await buildServer(testSettings({}), { db: secondDb });
    });
    afterAll(async () => {
      // Each server closes before the connection it uses, and the first goes last because both
      // work on its database.
      await second.close();
      await secondDb.close();
      await first.close();
    });

    it('hold for a passenger whichever process their requests reach', async () => {
      const headers = await first.headersFor(passenger('roamer'));
      const enter = (app: BuiltServer['app']) =>
        app.inject({ method: 'POST', url: '/v1/payments/tokens', headers, payload: visa });
      const statuses: number[] = [];
      // Runs one past the limit: 21 requests, 11 to the first server and 10 to the second. Neither
      // reaches 20 alone, so the 429 at the end shows that they count together.
      for (let i = 0; i <= PASSENGER_TOKEN_LIMIT.max; i += 1) {
        statuses.push((await enter(i % 2 === 0 ? first.app : second.app)).statusCode);
      }
      expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
      expect(statuses.at(-1)).toBe(429);
      expect((await enter(first.app)).statusCode).toBe(429);
    });
  },
);

describe('the production log of card tokens', () => {
  const PRODUCTION = {
    ZALU_ENV: 'production',
    SESSION_SECRET: 'a-production-session-secret-of-length',
    OPERATOR_KEY: 'a-production-operator-key-of-good-length',
    DIRECTIONS_KEY: 'AIzaProductionDirectionsKey0000000000001',
    SMS_GATEWAY_URL: 'http://127.0.0.1:9/send',
    SMS_GATEWAY_KEY: 'gateway-key',
  };
  const lines: string[] = [];
  let production: TestServer;
  beforeAll(async () => {
    const stream = { write: (line: string) => lines.push(line) };
    // Trace is the most detailed level, so anything the server would log at a higher one is
    // searched too.
    production = await startTestServer(PRODUCTION, undefined, {
      logger: { level: 'trace', stream },
    });
  });
  afterAll(() => production.close());

  // Bodies are sent as text so that one case can be broken JSON; the content type is therefore set
  // by hand in the request.
  const json = (body: object) => JSON.stringify(body);
  /** A number, the code typed in a case, or a security code field with its value. */
  const cardDetails = /4242 ?4242|4000 ?0000 ?0000 ?0002|\b12a\b|"cvc"\s*:/i;

  it.each([
    ['a good card', json(visa)],
    ['a declined card', json({ ...visa, number: '4000 0000 0000 0002' })],
    ['letters in the number', json({ ...visa, number: '4242 4242 4242 424x' })],
    ['a number too long', json({ ...visa, number: '4242 4242 4242 4242 4242 4242 42' })],
    ['a code that is not digits', json({ ...visa, cvc: '12a' })],
    ['a body that is not JSON', `{"number":"4242424242424242","cvc":"123"`],
  ])('holds nothing of %s, and neither does the answer', async (_, payload) => {
    // Emptied in place, since the log stream keeps writing to this same array.
    lines.length = 0;
    const headers = await production.headersFor(passenger('card-holder'));
    const answer = await production.app.inject({
      method: 'POST',
      url: '/v1/payments/tokens',
      headers: { ...headers, 'content-type': 'application/json' },
      payload,
    });
    const logged = lines.join('\n');
    // Shows that the request was logged at all; an empty log would pass the next check without
    // proving anything.
    expect(logged).toContain('/v1/payments/tokens');
    expect(logged).not.toMatch(cardDetails);
    expect(answer.body).not.toMatch(cardDetails);
  });
});
