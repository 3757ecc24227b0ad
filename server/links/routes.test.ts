import { startTestServer, passenger, type TestServer } from '../testing/testServer';
import { isAppLink } from './linkCheck';

const ORIGIN = 'https://app.zalu.test';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ PUBLIC_URL: ORIGIN });
});
afterAll(() => server.close());

const shortLinkBody = (link: string) => ({
  link,
  domainUriPrefix: `${ORIGIN}/l`,
  androidPackageName: 'au.com.zalu.passenger',
  iosBundleId: 'au.com.zalu.passenger',
  iosAppStoreId: '1450000000',
});

async function shorten(body: unknown, signedIn = true) {
  const headers = signedIn ? await server.headersFor(passenger('sharer')) : {};
  return server.app.inject({ method: 'POST', url: '/v1/links', headers, payload: body as object });
}

describe('short links', () => {
  it('shortens a trip link and leads back to it through the app', async () => {
    const long = `${ORIGIN}/&tripInstanceId=PAR-WYN-0730_20300604T2130Z`;
    const created = await shorten(shortLinkBody(long));
    expect(created.statusCode).toBe(200);
    const { shortLink } = created.json() as { shortLink: string };
    expect(shortLink).toMatch(new RegExp(`^${ORIGIN}/l/[A-Za-z0-9]{10}$`));
    // With a trailing slash too, as some apps pass links on.
    for (const url of [new URL(shortLink).pathname, `${new URL(shortLink).pathname}/`]) {
      const opened = await server.app.inject({ url });
      expect(opened.statusCode).toBe(302);
      expect(opened.headers.location).toBe(`/?link=${encodeURIComponent(long)}`);
    }
  });

  it('gives each link its own code', async () => {
    const link = `${ORIGIN}/&tripInstanceId=x`;
    const [a, b] = await Promise.all([shorten(shortLinkBody(link)), shorten(shortLinkBody(link))]);
    expect(a.json().shortLink).not.toBe(b.json().shortLink);
  });

  it.each(['/l/NoSuchCode1', '/l/bad%20code', `/l/${'a'.repeat(40)}`])(
    'answers %s with a page that says it is unknown',
    async (url) => {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toContain('text/html');
      expect(answer.body).toContain('This link does not lead anywhere');
    },
  );

  it.each([
    ['another site', 'https://evil.example/&tripInstanceId=x'],
    ['a look-alike host', `${ORIGIN}.evil.example/&tripInstanceId=x`],
    ['our host with a login in front', `https://user@app.zalu.test/&tripInstanceId=x`],
    ['another scheme', 'http://app.zalu.test/&tripInstanceId=x'],
    ['a script address', 'javascript:alert(1)'],
    ['a text that is no address', 'tripInstanceId=x'],
  ])('refuses to shorten a link to %s', async (_, link) => {
    const answer = await shorten(shortLinkBody(link));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toContain('Only links into the app can be shortened');
  });

  it('refuses a request without a session or with missing fields', async () => {
    expect((await shorten(shortLinkBody(`${ORIGIN}/&x=1`), false)).statusCode).toBe(401);
    const { link: _link, ...noLink } = shortLinkBody('');
    const missing = await shorten(noLink);
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error.message).toContain('link must be a text');
  });
});

describe('isAppLink', () => {
  it.each([
    ['https://zalu.test/app/&tripInstanceId=1', 'https://zalu.test/app/', true],
    ['https://zalu.test/app/trips?x=1', 'https://zalu.test/app/', true],
    ['https://zalu.test/application', 'https://zalu.test/app/', false],
    ['https://zalu.test/app', 'https://zalu.test/app', true],
    ['https://zalu.test:444/app/', 'https://zalu.test/app/', false],
  ])('%s under %s: %s', (link, base, expected) => {
    expect(isAppLink(link, base)).toBe(expected);
  });
});
