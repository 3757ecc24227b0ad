/*
 * Checks that the directions key stays out of the request log, first on lines captured from a
 * server with production settings, then on the URL redaction alone.
 */
import { startTestServer } from '../testing/testServer';
import { redactUrl } from './requestLog';

const DIRECTIONS_KEY = 'AIzaProductionDirectionsKey0000000000001';

const PRODUCTION = {
  ZALU_ENV: 'production',
  SESSION_SECRET: 'a-production-session-secret-of-length',
  OPERATOR_KEY: 'a-production-operator-key-of-good-length',
  DIRECTIONS_KEY,
  SMS_GATEWAY_URL: 'http://127.0.0.1:9/send',
  SMS_GATEWAY_KEY: 'gateway-key',
};

describe('the production request log', () => {
  it('records the request without the directions key', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    const server = await startTestServer(PRODUCTION, undefined, {
      logger: { level: 'info', stream },
    });
    try {
      const url = `/v1/directions?origin=-33.8,151.0&destination=-33.9,151.2&key=${DIRECTIONS_KEY}`;
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(200);
    } finally {
      await server.close();
    }
    const logged = lines.join('\n');
    expect(logged).toContain('/v1/directions?origin=-33.8,151.0');
    expect(logged).toContain('key=[redacted]');
    // The two checks above prove that the request was logged at all; without them an empty log
    // would pass this one.
    expect(logged).not.toContain(DIRECTIONS_KEY);
  });
});

describe('redacting logged URLs', () => {
  // Names are compared decoded and in lower case but logged as they came: `k%65y` reads as `key`
  // and loses its value, while `monkey` is no match. `%E0%A4%A` cannot be decoded, so its pair
  // stays whole.
  it.each([
    ['/v1/directions?origin=1,2&key=secret', '/v1/directions?origin=1,2&key=[redacted]'],
    ['/v1/x?KEY=a&token=b&code=c', '/v1/x?KEY=[redacted]&token=[redacted]&code=[redacted]'],
    ['/v1/x?k%65y=secret', '/v1/x?k%65y=[redacted]'],
    ['/v1/x?monkey=1&keys=2', '/v1/x?monkey=1&keys=2'],
    ['/v1/x?key', '/v1/x?key=[redacted]'],
    ['/v1/x?%E0%A4%A=1', '/v1/x?%E0%A4%A=1'],
    ['/v1/places/autocomplete?input=syd', '/v1/places/autocomplete?input=syd'],
    ['/bookings', '/bookings'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
