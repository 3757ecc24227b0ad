/*
 * Runs the schema steps against real databases, with the same cases for each backend. Each case
 * starts from a blank database, calls migrate one or more times, then compares the versions it
 * answers with the tables and recorded versions found in the database. The hand-over and refusal
 * cases first build an older or newer state by passing migrate a shortened or extended list of
 * steps.
 */
import { openPostgres } from './postgres';
import { migrate, SchemaError } from './migrate';
import { MIGRATIONS } from './migrations';
import type { SqlClient } from './sql';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';

const TABLES = [
  'analytics_events',
  'dev_sms_outbox',
  'documents',
  'payment_ledger',
  'phone_users',
  'phone_verifications',
  'rate_limit_counters',
  'remote_config_overrides',
  'schema_migrations',
  'sessions',
];

async function tables(db: SqlClient): Promise<string[]> {
  const { rows } = await db.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = 'public' ORDER BY table_name`,
  );
  return rows.map((row) => row.name);
}

async function recorded(db: SqlClient): Promise<number[]> {
  const { rows } = await db.query<{ version: number }>(
    'SELECT version FROM schema_migrations ORDER BY version',
  );
  return rows.map((row) => row.version);
}

const versions = MIGRATIONS.map((migration) => migration.version);

it('numbers the schema steps 1, 2, 3, ... in order', () => {
  expect(versions).toEqual(versions.map((_, index) => index + 1));
});

describe.each(testBackends('schema steps'))('schema steps on $name', (backend) => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await backend.openBlank();
  });

  afterEach(async () => {
    if (db) await discardTestDatabase(db);
  });

  it('make every table once and record each step', async () => {
    // The full list is expected on either backend, because a step skipped through onlyOn is still
    // recorded and answered as run.
    expect(await migrate(db)).toEqual(versions);
    expect(await tables(db)).toEqual(TABLES);
    expect(await recorded(db)).toEqual(versions);
    expect(await migrate(db)).toEqual([]);
  });

  it('take over a database whose tables were made before steps were recorded', async () => {
    // The first five steps hold the tables that servers made before steps were recorded.
    await migrate(db, MIGRATIONS.slice(0, 5));
    await db.query('INSERT INTO documents (path, parent, id, data) VALUES ($1, $2, $3, $4)', [
      'trips/t1',
      'trips',
      't1',
      { seats: 12 },
    ]);
    // Without its record the database looks untouched, so migrate starts again at step 1. Steps 1
    // to 5 must then pass over the tables already there and keep the row, while the later steps
    // run for the first time.
    await db.query('DROP TABLE schema_migrations');
    expect(await migrate(db)).toEqual(versions);
    expect((await db.query('SELECT path FROM documents')).rows).toEqual([{ path: 'trips/t1' }]);
  });

  it('refuse a database that a newer server upgraded', async () => {
    await migrate(db, MIGRATIONS.slice(0, 1));
    // Step 99 has no statements and leaves only its record, which is enough: the next call, using
    // the plain list, finds 99 among the applied versions but not among its own.
    await migrate(db, [...MIGRATIONS, { version: 99, name: 'newer', statements: [] }]);
    const refusal = migrate(db);
    await expect(refusal).rejects.toBeInstanceOf(SchemaError);
    await expect(refusal).rejects.toThrow(/newer version/);
  });

  if (backend.name === 'postgres') {
    it('run each step once when several servers start at once', async () => {
      const servers = await Promise.all([1, 2, 3, 4].map(() => openPostgres(db.url!)));
      try {
        const ran = await Promise.all(servers.map((server) => migrate(server)));
        // Which server runs the steps is left open, so the four answers are merged and sorted; a
        // step run twice would show up as a repeated version.
        expect(ran.flat().sort((a, b) => a - b)).toEqual(versions);
        expect(await tables(db)).toEqual(TABLES);
      } finally {
        await Promise.all(servers.map((server) => server.close()));
      }
    });
  }
});
