/**
 * The app while the server's PostgreSQL is stopped and after it is started again: a search made
 * during the outage says plainly that Zalu cannot reach its database, and once the database is
 * back the same search, made again without reloading the page, finds the trips.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_UNAVAILABLE_MESSAGE } from '../server/store/errors';
import { startDrivenPostgres, type DrivenPostgres } from '../server/testing/drivenPostgres';
import { test as base, expect } from './support/fixtures';
import { shoot } from './support/screens';
import { openHome, places, searchTrips, tripsScreen } from './support/search';
import { startServer, type ZaluServer } from './support/server';

const POSTGRES_ROOT = '/usr/lib/postgresql';

/** Whether Debian's PostgreSQL server binaries are installed. */
function hasPostgres(): boolean {
  if (!fs.existsSync(POSTGRES_ROOT)) return false;
  return fs
    .readdirSync(POSTGRES_ROOT)
    .some((version) => fs.existsSync(path.join(POSTGRES_ROOT, version, 'bin', 'pg_ctl')));
}

const inCi = process.env.CI === 'true' || process.env.CI === '1';

/** This file's server runs on a PostgreSQL of its own, which the journey stops and starts. */
const test = base.extend<object, { database: DrivenPostgres; server: ZaluServer }>({
  database: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const database = await startDrivenPostgres();
      if (!database) throw new Error('No PostgreSQL server binaries.');
      await provide(database);
      await database.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  server: [
    async ({ database }, provide) => {
      const server = await startServer({ DATABASE_URL: database.url });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

test.describe('a database outage', () => {
  if (!hasPostgres()) {
    if (inCi) throw new Error(`The outage journey needs PostgreSQL under ${POSTGRES_ROOT}.`);
    test.skip(true, `No PostgreSQL under ${POSTGRES_ROOT}: the outage journey is skipped.`);
  }

  test('a search says the database cannot be reached, and works again once it is back, without a reload', async ({
    app,
    page,
    server,
    database,
  }) => {
    const passenger = await openHome(app, page);
    await database.pause();
    // Once the server's memory of the session has lapsed, every call needs the database.
    await expect
      .poll(
        async () =>
          (
            await fetch(`${server.url}/v1/auth/me`, {
              headers: { authorization: `Bearer ${passenger.session.token}` },
            })
          ).status,
        { timeout: 30_000 },
      )
      .toBe(503);

    await searchTrips(page, places.parramatta, places.wynyard);
    await expect(page.getByText(DATABASE_UNAVAILABLE_MESSAGE)).toBeVisible();
    await shoot(page, 'search-database-unavailable', page.getByText(DATABASE_UNAVAILABLE_MESSAGE));

    await database.resume();
    await expect
      .poll(async () => (await fetch(`${server.url}/v1/ready`)).status, { timeout: 30_000 })
      .toBe(200);
    await page.getByRole('button', { name: 'SEARCH AGAIN', exact: true }).click();
    await expect(page.getByText(DATABASE_UNAVAILABLE_MESSAGE)).toBeHidden();
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await expect(tripsScreen(page)).toBeVisible();
  });
});
