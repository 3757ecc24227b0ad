/*
 * Exercises the analytics routes together with their database: reports are posted, then read back
 * with plain SQL or through the summary readers. One feature app is started for the whole file,
 * and the events table is emptied before each test, so the counts and rows a test sees are those
 * it reported itself. Posting goes through inject, while one of the summary readers calls the app
 * at its base URL.
 */
import type { FastifyInstance } from 'fastify';

import type { AnalyticsBody } from '../../contracts/api';
import { serverLink } from '../auth/operatorLink';
import { testSettings } from '../testing/authApp';
import { startFeatureApp, type FeatureApp } from '../testing/featureApp';
import type { TestDatabase } from '../testing/testDatabase';
import { formatSummary, summaryFromDatabase, summaryFromServer } from './command';
import { setupAnalytics } from './index';

/**
 * The app and the operator link of the summary test both use this object, so the operator key sent
 * is the one the route expects.
 */
const settings = testSettings();
let feature: FeatureApp;
let db: TestDatabase;
let app: FastifyInstance;
let baseUrl: string;

beforeAll(async () => {
  feature = await startFeatureApp(setupAnalytics, settings);
  ({ db, app, baseUrl } = feature);
});

afterAll(() => feature.close());

beforeEach(async () => {
  await db.query('DELETE FROM analytics_events');
});

/**
 * The body is typed as unknown so that tests can send malformed reports. Without a token no
 * authorization header is sent, and the row is stored with a null uid.
 */
function report(body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url: '/v1/analytics',
    payload: body as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/**
 * Signs in anonymously and returns the uid too, so a test can compare it with the one stored from
 * the session.
 */
async function anonymousToken(): Promise<{ token: string; uid: string }> {
  const { token, user } = (await app.inject({ method: 'POST', url: '/v1/auth/anonymous' })).json();
  return { token, uid: user.uid };
}

/**
 * Ordering by id gives the rows in the order they were inserted. The two time columns are left
 * out, as their values differ from run to run.
 */
async function storedRows() {
  const { rows } = await db.query<Record<string, unknown>>(
    'SELECT kind, name, params, uid, device_id FROM analytics_events ORDER BY id',
  );
  return rows;
}

describe('POST /v1/analytics', () => {
  it("stores screen views and events with their parameters and the session's user", async () => {
    const { token, uid } = await anonymousToken();
    const body: AnalyticsBody = {
      deviceId: 'device-1',
      items: [
        { kind: 'screen_view', name: 'SplashScreen' },
        { kind: 'event', name: 'make_payment_click', params: { trips: 2, total: '$24.00' } },
        { kind: 'event', name: 'login_click' },
      ],
    };
    const response = await report(body, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ stored: 3 });
    // The parameters come back as an object although the store binds them as JSON text; items sent
    // without any have null.
    expect(await storedRows()).toEqual([
      { kind: 'screen_view', name: 'SplashScreen', params: null, uid, device_id: 'device-1' },
      {
        kind: 'event',
        name: 'make_payment_click',
        params: { trips: 2, total: '$24.00' },
        uid,
        device_id: 'device-1',
      },
      { kind: 'event', name: 'login_click', params: null, uid, device_id: 'device-1' },
    ]);
  });

  it('stores reports sent without a session', async () => {
    await report({ items: [{ kind: 'screen_view', name: 'HomeScreen' }] });
    expect(await storedRows()).toEqual([
      { kind: 'screen_view', name: 'HomeScreen', params: null, uid: null, device_id: null },
    ]);
  });

  // The last row puts a valid item before a bad one: the whole report is refused, so not even the
  // valid item may be stored.
  it.each([
    ['no items', { items: [] }],
    ['an unknown kind', { items: [{ kind: 'click', name: 'x' }] }],
    ['an event name with capitals', { items: [{ kind: 'event', name: 'LoginClick' }] }],
    ['a parameter that is an object', { items: [{ kind: 'event', name: 'a', params: { x: {} } }] }],
    ['a screen without a name', { items: [{ kind: 'screen_view', name: '' }] }],
    [
      'one bad item among good ones',
      {
        items: [
          { kind: 'screen_view', name: 'HomeScreen' },
          { kind: 'event', name: '' },
        ],
      },
    ],
  ])('answers 400 for %s and stores nothing', async (_name, body) => {
    const response = await report(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
    expect(await storedRows()).toEqual([]);
  });
});

describe('analytics summary', () => {
  async function fill(): Promise<void> {
    // Twelve views are two more than the summary lists, so Screen0 and Screen1 must drop out.
    const screens = Array.from({ length: 12 }, (_, i) => ({
      kind: 'screen_view' as const,
      name: `Screen${i}`,
    }));
    // The counts are 3, 1 and 1, so the tie between login_skip and search_click has to be settled
    // by name.
    const events = ['login_click', 'login_click', 'login_click', 'login_skip', 'search_click'].map(
      (name) => ({ kind: 'event' as const, name }),
    );
    // Everything goes in one request and so shares one received time, which leaves the row id to
    // decide which screen is the latest.
    await report({ items: [...screens, ...events] });
  }

  // Both ways of reading must meet the same expectations, since the command may use either one.
  it.each([
    ['from the running server', () => summaryFromServer(serverLink(baseUrl, settings.operatorKey))],
    ['from the database', () => summaryFromDatabase(db)],
  ])('counts events per name and lists the latest ten screens, %s', async (_how, read) => {
    await fill();
    const summary = await read();
    expect(summary.events).toEqual([
      { name: 'login_click', count: 3 },
      { name: 'login_skip', count: 1 },
      { name: 'search_click', count: 1 },
    ]);
    expect(summary.lastScreens.map((view) => view.name)).toEqual([
      'Screen11',
      'Screen10',
      'Screen9',
      'Screen8',
      'Screen7',
      'Screen6',
      'Screen5',
      'Screen4',
      'Screen3',
      'Screen2',
    ]);
  });

  it('prints counts and screens with their time', async () => {
    await fill();
    const lines = formatSummary(await summaryFromDatabase(db));
    expect(lines[0]).toBe('Events (count by name):');
    expect(lines[1]).toMatch(/^ {2}login_click\s+3$/);
    // The reports of fill carry no token, which is why the line ends in the text for a view
    // without a session.
    expect(lines).toContainEqual(
      expect.stringMatching(/^ {2}\d{4}-\d\d-\d\dT[\d:.]+Z {2}Screen11\s+\(no session\)$/),
    );
  });

  it('is for the operator only', async () => {
    // No operator key is sent, so the guard has to refuse the request before the summary is read.
    const response = await app.inject({ method: 'GET', url: '/v1/admin/analytics/summary' });
    expect(response.statusCode).toBe(401);
  });
});
