import { guest, passenger, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function tokenRequest(payload: object, signedIn = true) {
  const headers = signedIn ? await server.headersFor(guest('card-holder')) : {};
  return server.app.inject({ method: 'POST', url: '/v1/payments/tokens', headers, payload });
}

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
    expect(JSON.stringify(stored.data)).not.toMatch(/424242|\b123\b/);
  });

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

  it('needs a session', async () => {
    expect((await tokenRequest(visa, false)).statusCode).toBe(401);
    const signedIn = await server.app.inject({
      method: 'POST',
      url: '/v1/payments/tokens',
      headers: await server.headersFor(passenger('p1')),
      payload: visa,
    });
    expect(signedIn.statusCode).toBe(200);
  });
});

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
    production = await startTestServer(PRODUCTION, undefined, {
      logger: { level: 'trace', stream },
    });
  });
  afterAll(() => production.close());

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
    lines.length = 0;
    const headers = await production.headersFor(guest('card-holder'));
    const answer = await production.app.inject({
      method: 'POST',
      url: '/v1/payments/tokens',
      headers: { ...headers, 'content-type': 'application/json' },
      payload,
    });
    const logged = lines.join('\n');
    expect(logged).toContain('/v1/payments/tokens');
    expect(logged).not.toMatch(cardDetails);
    expect(answer.body).not.toMatch(cardDetails);
  });
});
