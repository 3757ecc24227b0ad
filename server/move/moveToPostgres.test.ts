import fs from 'node:fs';

import { DocumentStore, openDatabase, type Database } from '../store';
import { DataDirLockedError } from '../store/dataDirLock';
import {
  createPostgresTestDatabase,
  openTestDatabase,
  type PostgresTestDatabaseUrl,
} from '../testing/testDatabase';
import { MoveError } from './copyTables';
import { moveToPostgres } from './moveToPostgres';

const serverUrl = process.env.TEST_DATABASE_URL;
const onPostgres = serverUrl ? describe : describe.skip;

type Row = Record<string, unknown>;

async function rowsOf(db: Database, sql: string): Promise<Row[]> {
  return (await db.query<Row>(sql)).rows;
}

const DOCUMENTS = 'SELECT path, parent, id, data FROM documents ORDER BY path';
const OUTBOX =
  'SELECT id::int AS id, to_number, body, code, sent_at FROM dev_sms_outbox ORDER BY id';
const SESSIONS = 'SELECT token_hash, uid, phone_number FROM sessions ORDER BY token_hash';

/** An embedded installation with documents, a session and SMS messages, closed. */
async function installation(): Promise<string> {
  const db = await openTestDatabase();
  const store = await DocumentStore.open(db);
  await store.set('trips/T1', { tripId: 'T1', tripFare: 9.5, runsOn: [1, 2, 3] });
  await store.set('users/u1', { uid: 'u1', firstName: 'O\'Brien "Jo"', nested: { a: [1, null] } });
  await store.set('users/u1/trips/T1_20270104T2100Z', { seatsBooked: 3, status: 'PENDING' });
  for (const to of ['+61400000001', '+61400000002']) {
    await db.query(
      'INSERT INTO dev_sms_outbox (to_number, body, code, sent_at) VALUES ($1, $2, $3, now())',
      [to, 'Your Zalu code is 123456', '123456'],
    );
  }
  await db.query(
    `INSERT INTO sessions (token_hash, uid, is_anonymous, phone_number, created_at, last_used_at)
     VALUES ('hash-1', 'u1', false, '+61400000001', now(), now())`,
  );
  await store.close();
  await db.close();
  return db.dataDir;
}

onPostgres('move-to-postgres on postgres', () => {
  let dataDir: string;
  let target: PostgresTestDatabaseUrl;

  beforeAll(async () => {
    dataDir = await installation();
  });

  beforeEach(async () => {
    target = await createPostgresTestDatabase(serverUrl!);
  });

  afterEach(() => target.drop());

  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  async function both<T>(work: (source: Database, moved: Database) => Promise<T>): Promise<T> {
    const source = await openDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 });
    const moved = await openDatabase({ dataDir: '', databaseUrl: target.url, databasePoolSize: 2 });
    try {
      return await work(source, moved);
    } finally {
      await moved.close();
      await source.close();
    }
  }

  it('copies every document and row, and new ids continue after the copied ones', async () => {
    const counts = await moveToPostgres({ from: dataDir, to: target.url, replace: false });
    expect(counts).toEqual(
      expect.arrayContaining([
        { table: 'documents', rows: 3 },
        { table: 'dev_sms_outbox', rows: 2 },
        { table: 'sessions', rows: 1 },
      ]),
    );
    await both(async (source, moved) => {
      for (const sql of [DOCUMENTS, OUTBOX, SESSIONS]) {
        expect(await rowsOf(moved, sql)).toEqual(await rowsOf(source, sql));
      }
      const { rows } = await moved.query<{ id: string }>(
        `INSERT INTO dev_sms_outbox (to_number, body, code, sent_at)
         VALUES ('+61400000003', 'x', '', now()) RETURNING id`,
      );
      expect(Number(rows[0].id)).toBe(3);
    });
  });

  it('refuses a target that holds data and leaves it as it was; --replace empties it first', async () => {
    await moveToPostgres({ from: dataDir, to: target.url, replace: false });
    await both((_, moved) => moved.query("DELETE FROM documents WHERE path = 'trips/T1'"));
    await expect(moveToPostgres({ from: dataDir, to: target.url, replace: false })).rejects.toThrow(
      new MoveError(
        'The target database is not empty (dev_sms_outbox: 2, documents: 2, sessions: 1 rows). ' +
          'Move into an empty database, or pass --replace to delete everything it holds first.',
      ),
    );
    await both(async (_, moved) => expect(await rowsOf(moved, DOCUMENTS)).toHaveLength(2));
    await moveToPostgres({ from: dataDir, to: target.url, replace: true });
    await both(async (source, moved) => {
      expect(await rowsOf(moved, DOCUMENTS)).toEqual(await rowsOf(source, DOCUMENTS));
    });
  });

  it('stops with the holder named while a server holds the data folder', async () => {
    const held = await openDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 });
    try {
      await expect(
        moveToPostgres({ from: dataDir, to: target.url, replace: false }),
      ).rejects.toThrow(DataDirLockedError);
    } finally {
      await held.close();
    }
  });

  it('names the database it cannot reach, without the password', async () => {
    const url = new URL(target.url);
    url.password = 'not-the-password';
    url.port = '1';
    await expect(
      moveToPostgres({ from: dataDir, to: url.toString(), replace: false }),
    ).rejects.toThrow(
      /^Could not open the PostgreSQL database postgres:\/\/[^:]*@127\.0\.0\.1:1\//,
    );
  });
});
