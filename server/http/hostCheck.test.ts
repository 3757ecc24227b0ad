/*
 * Tests the host name rule twice: first `answersHost` alone, under four settings that combine
 * development or production with and without a list, then a running server whose requests carry a
 * chosen Host header. The middle cases check how `ALLOWED_HOSTS` is read, because its entries must
 * have the same form as the names taken from the header.
 */
import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/testServer';
import { answersHost } from './hostCheck';

const PRODUCTION = {
  ZALU_ENV: 'production',
  SESSION_SECRET: 'a-production-session-secret-of-length',
  OPERATOR_KEY: 'a-production-operator-key-of-good-length',
  DIRECTIONS_KEY: 'AIzaProductionDirectionsKey0000000000001',
  SMS_GATEWAY_URL: 'http://127.0.0.1:9/send',
  SMS_GATEWAY_KEY: 'gateway-key',
};

describe('the host names the server answers for', () => {
  const development = loadSettings({ ZALU_ENV: 'development' });
  // Mixed case and a space after the comma, yet `zalu.test:8080` must match below: entries are
  // compared with a name already trimmed and in lower case.
  const listed = loadSettings({
    ZALU_ENV: 'development',
    ALLOWED_HOSTS: 'Zalu.Test, 192.168.1.20',
  });
  const production = loadSettings(PRODUCTION);
  // With a list in production, loopback names are no longer answered unless listed, which is why
  // the last column is false for localhost.
  const productionListed = loadSettings({ ...PRODUCTION, ALLOWED_HOSTS: 'app.zalu.example' });

  it.each<[string, string | undefined, boolean, boolean, boolean, boolean]>([
    // host, development, development with a list, production, production with a list
    ['localhost:8080', 'localhost:8080', true, true, true, false],
    ['localhost', 'LocalHost', true, true, true, false],
    ['a name under localhost', 'app.localhost:8081', true, true, true, false],
    ['127.0.0.1', '127.0.0.1:8080', true, true, true, false],
    ['another loopback address', '127.4.5.6', true, true, true, false],
    ['IPv6 loopback', '[::1]:8080', true, true, true, false],
    ['a rebound name', 'evil.example', false, false, true, false],
    ['a rebound name with a port', 'evil.example:8080', false, false, true, false],
    ['a name that starts like localhost', 'localhost.evil.example', false, false, true, false],
    ['a name that starts like 127.0.0.1', '127.0.0.1.evil.example', false, false, true, false],
    ['not an address', '127.0.0.256', false, false, true, false],
    ['another IPv6 address', '[::2]:8080', false, false, true, false],
    ['a listed name', 'zalu.test:8080', false, true, true, false],
    ['a listed address', '192.168.1.20:8080', false, true, true, false],
    ['the production name', 'app.zalu.example', false, false, true, true],
    ['no host', undefined, true, true, true, true],
    ['an empty host', '', true, true, true, true],
  ])('%s (%s)', (_, host, inDevelopment, whenListed, inProduction, inListedProduction) => {
    expect(
      [development, listed, production, productionListed].map((s) => answersHost(s, host)),
    ).toEqual([inDevelopment, whenListed, inProduction, inListedProduction]);
  });

  // An entry with a port could never match, since the port is cut from the header's name before
  // the comparison; loading fails instead of keeping it.
  it.each(['zalu.test:8080', 'http://zalu.test', 'zalu test', 'zalu.test,'])(
    'refuses ALLOWED_HOSTS %j with a message that names the setting',
    (value) => {
      expect(() => loadSettings({ ALLOWED_HOSTS: value })).toThrow(/ALLOWED_HOSTS must list/);
    },
  );

  it('reads IPv6 addresses with or without brackets', () => {
    // Both forms end up bracketed, as `hostNameOf` keeps the brackets of an IPv6 host.
    expect(loadSettings({ ALLOWED_HOSTS: 'fd00::5,[fd00::6]' }).allowedHosts).toEqual([
      '[fd00::5]',
      '[fd00::6]',
    ]);
  });
});

describe('a request for a host name the server does not answer', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ALLOWED_HOSTS: 'zalu.test' });
  });
  afterAll(() => server.close());

  const get = (url: string, host: string) =>
    server.app.inject({ method: 'GET', url, headers: { host } });

  // The check is an `onRequest` hook, so it throws before a route's handler runs and these unlike
  // paths all give the same 403.
  it.each(['/v1/dev/sms-outbox', '/v1/health', '/', '/v1/watch'])(
    'is refused before %s answers anything',
    async (url) => {
      const answer = await get(url, 'evil.example');
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({
        error: {
          code: 'permission-denied',
          message:
            'This server does not answer for that host name: open it at localhost, or list the name in ALLOWED_HOSTS.',
        },
      });
    },
  );

  it('is answered under a loopback or a listed name', async () => {
    // Uses the outbox path refused above, so only the host name makes the difference; the two
    // loopback names pass without being listed.
    for (const host of ['localhost:8080', '127.0.0.1:8080', 'zalu.test:8080']) {
      expect((await get('/v1/dev/sms-outbox', host)).statusCode).toBe(200);
    }
  });
});
