import { SettingsError } from '../settings';
import { testSettings } from '../testing/authApp';
import { startTestServer, type TestServer } from '../testing/testServer';

const ORIGIN = 'https://app.zalu.test';
const RELEASE_KEY = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const UPLOAD_KEY = Array(32).fill('a1').join(':');

const APPS = {
  ANDROID_PACKAGE: 'au.com.zalu.passenger',
  ANDROID_CERT_FINGERPRINTS: `${RELEASE_KEY}, ${UPLOAD_KEY}`,
  APPLE_TEAM_ID: 'AB12CD34EF',
  IOS_BUNDLE_ID: 'au.com.zalu.passenger',
};

let withApps: TestServer;
let withoutApps: TestServer;
beforeAll(async () => {
  [withApps, withoutApps] = await Promise.all([
    startTestServer({ PUBLIC_URL: ORIGIN, APP_LINK_URL: `${ORIGIN}/trip/`, ...APPS }),
    startTestServer({ PUBLIC_URL: ORIGIN }),
  ]);
});
afterAll(() => Promise.all([withApps?.close(), withoutApps?.close()]));

describe('the files that let phones open links in the app', () => {
  it('names the Android app and both of its signing keys', async () => {
    const answer = await withApps.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'au.com.zalu.passenger',
          sha256_cert_fingerprints: [RELEASE_KEY, UPLOAD_KEY.toUpperCase()],
        },
      },
    ]);
  });

  it('names the iOS app and the short-link and trip-link paths', async () => {
    const answer = await withApps.app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.au.com.zalu.passenger'],
            components: [{ '/': '/l/*' }, { '/': '/trip/*' }],
          },
        ],
      },
    });
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers %s with 404, not a page, when no app is set',
    async (url) => {
      const answer = await withoutApps.app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers.location).toBeUndefined();
    },
  );

  it.each([
    ['ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
    ['ANDROID_CERT_FINGERPRINTS', `${RELEASE_KEY},`],
    ['APPLE_TEAM_ID', 'team'],
    ['ANDROID_PACKAGE', 'zalu'],
    ['IOS_BUNDLE_ID', 'au.com.zalu passenger'],
  ])('refuses %s=%j with a message that names it', (name, value) => {
    const load = () => testSettings({ [name]: value });
    expect(load).toThrow(SettingsError);
    expect(load).toThrow(name);
  });
});
