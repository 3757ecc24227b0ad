/*
 * Runs the remote-config routes on a Fastify app for each test backend and checks when the cached
 * settings are read again. The tests share one app and database, so each first requests the label
 * to fill the cache. A change through the app's own routes must show at once, while one written
 * straight to the table may take a moment.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorHandler } from '../http/errors';
import { testSettings } from '../testing/testServer';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';
import { setupRemoteConfig } from './index';

const settings = testSettings();
const operator = { 'x-operator-key': settings.operatorKey };

/** The overrides table as another server process or an operator command writes it. */
const WRITE_ELSEWHERE = `INSERT INTO remote_config_overrides (key, value, updated_at)
  VALUES ('bl_home_search', $1::jsonb, now())
  ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value, updated_at = EXCLUDED.updated_at`;

describe.each(testBackends('remote config cache'))('remote settings on $name', (backend) => {
  let db: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    db = await backend.open();
    app = Fastify({ logger: false });
    installErrorHandler(app);
    await setupRemoteConfig(app, { db, settings });
    await app.ready();
  });

  afterAll(async () => {
    await app.close();
    await discardTestDatabase(db);
  });

  async function homeSearchLabel(): Promise<unknown> {
    const answer = await app.inject({ url: '/v1/remote-config' });
    expect(answer.statusCode).toBe(200);
    return answer.json().parameters.bl_home_search;
  }

  /** Reads until the label is `expected`; a change by NOTIFY may take a moment to arrive. */
  async function labelBecomes(expected: string): Promise<void> {
    // Up to 200 tries, 10 ms apart, give a notification at least two seconds. The final
    // expectation then fails with the label that was actually served.
    for (let attempt = 0; attempt < 200; attempt += 1) {
      if ((await homeSearchLabel()) === expected) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await homeSearchLabel()).toBe(expected);
  }

  it('are read from the database once, then answered from memory', async () => {
    // Fills the cache before the spy is set, so the first read is not counted.
    await homeSearchLabel();
    const query = jest.spyOn(db, 'query');
    try {
      for (let i = 0; i < 5; i += 1) await homeSearchLabel();
      // Counts just the queries naming the overrides table, as other queries do not matter here.
      const reads = query.mock.calls.filter(([sql]) => /remote_config_overrides/.test(sql));
      expect(reads).toHaveLength(0);
    } finally {
      query.mockRestore();
    }
  });

  it('follow an operator change made through this server at once', async () => {
    await homeSearchLabel();
    const put = await app.inject({
      method: 'PUT',
      url: '/v1/admin/remote-config/bl_home_search',
      headers: operator,
      payload: { value: 'FIND A SHUTTLE' },
    });
    expect(put.statusCode).toBe(200);
    // Read without polling, since the route clears the cache before it answers.
    expect(await homeSearchLabel()).toBe('FIND A SHUTTLE');
    await app.inject({
      method: 'DELETE',
      url: '/v1/admin/remote-config/bl_home_search',
      headers: operator,
    });
    expect(await homeSearchLabel()).toBe('SEARCH');
  });

  it.each(['BOOK A SEAT', 'RIDE WITH US'])(
    'follow a change written by another process (%s)',
    async (label) => {
      // Without values in memory, the next request would read the new label anyway and prove
      // nothing about the notification.
      await homeSearchLabel();
      // Bypasses the store and so its call to the cache. The value is stringified because the
      // jsonb cast needs a quoted JSON string.
      await db.query(WRITE_ELSEWHERE, [JSON.stringify(label)]);
      await labelBecomes(label);
    },
  );
});
