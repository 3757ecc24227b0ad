/*
 * Checks which session rows the sweep deletes and which it keeps, on each test database backend.
 * Rows are written straight into the table with chosen times of last use and revocation, the sweep
 * runs at a fixed `NOW`, and the surviving keys and the returned count are compared. The last test
 * starts a whole server instead and waits for its background sweep to do the same. The tests share
 * one database, so the table is emptied before each.
 */
import { buildAuthApp, testSettings } from '../testing/authApp';
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';
import { SESSION_IDLE_LIFETIME_MS } from './sessions';
import { deleteEndedSessions } from './sessionSweep';

const DAY = 24 * 60 * 60_000;
/** The time of the test apps' clock (ManualClock). */
const NOW = new Date('2026-03-02T09:00:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);

interface Row {
  key: string;
  lastUsedAt: Date;
  revokedAt: Date | null;
}

async function insert(db: TestDatabase, rows: Row[]): Promise<void> {
  for (const row of rows) {
    // The key doubles as the uid, and `lastUsedAt` also fills `created_at`, since the sweep's
    // conditions look at neither uid nor creation time.
    await db.query(
      `INSERT INTO sessions (token_hash, uid, is_anonymous, phone_number, created_at, last_used_at,
         revoked_at)
       VALUES ($1, $1, true, NULL, $2, $2, $3)`,
      [row.key, row.lastUsedAt, row.revokedAt],
    );
  }
}

async function keys(db: TestDatabase): Promise<string[]> {
  // Sorted by key, so the comparisons do not depend on the order in which rows are stored.
  const { rows } = await db.query<{ token_hash: string }>(
    'SELECT token_hash FROM sessions ORDER BY token_hash',
  );
  return rows.map((row) => row.token_hash);
}

describe.each(testBackends('session sweep'))('the session sweep on $name', ({ open }) => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await open();
  });
  // A leftover ended row would be counted in the next test's number of deleted rows.
  beforeEach(() => db.query('DELETE FROM sessions'));
  afterAll(() => discardTestDatabase(db));

  const retention = 30 * DAY;
  const bounds = { retentionMs: retention, batchSize: 1000, maxBatches: 20 };

  // The cases sit a day to either side of the limits. With 30 days of retention, an unrevoked row
  // is kept at the idle lifetime plus 29 days and deleted at plus 31. The last case was used just
  // now but revoked 31 days ago: for a revoked row the revocation time alone decides.
  it.each<[string, boolean, Row['lastUsedAt'], Row['revokedAt']]>([
    ['a live session used today', true, ago(0), null],
    [
      'a live session unused for most of its lifetime',
      true,
      ago(SESSION_IDLE_LIFETIME_MS - DAY),
      null,
    ],
    [
      'an expired session within the retention period',
      true,
      ago(SESSION_IDLE_LIFETIME_MS + retention - DAY),
      null,
    ],
    [
      'an expired session past the retention period',
      false,
      ago(SESSION_IDLE_LIFETIME_MS + retention + DAY),
      null,
    ],
    ['a session revoked yesterday', true, ago(2 * DAY), ago(DAY)],
    ['a session revoked past the retention period', false, ago(0), ago(retention + DAY)],
  ])('%s is kept: %s', async (_, kept, lastUsedAt, revokedAt) => {
    // The live witness must survive in every case, which catches a condition that deletes too
    // much.
    await insert(db, [
      { key: 'probe', lastUsedAt, revokedAt },
      { key: 'witness', lastUsedAt: ago(0), revokedAt: null },
    ]);
    const deleted = await deleteEndedSessions(db, NOW, bounds);
    expect(deleted).toBe(kept ? 0 : 1);
    expect(await keys(db)).toEqual(kept ? ['probe', 'witness'] : ['witness']);
  });

  it('deletes in batches and stops at the bound of a round, leaving the rest to the next', async () => {
    const old = ago(retention + DAY);
    const ended = ['e1', 'e2', 'e3', 'e4', 'e5'];
    await insert(db, [
      ...ended.map((key) => ({ key, lastUsedAt: old, revokedAt: old })),
      { key: 'live', lastUsedAt: ago(0), revokedAt: null },
    ]);
    // Two batches of two delete 4 of the 5 ended rows. The next round finds 1, fewer than a batch,
    // and stops there.
    const small = { retentionMs: retention, batchSize: 2, maxBatches: 2 };
    expect(await deleteEndedSessions(db, NOW, small)).toBe(4);
    // Only the number is checked: the batch has no ORDER BY, so which ended row is left beside the
    // live one is not fixed.
    expect(await keys(db)).toHaveLength(2);
    expect(await deleteEndedSessions(db, NOW, small)).toBe(1);
    expect(await keys(db)).toEqual(['live']);
  });

  it('runs in the background of a server that asks for it, as it starts', async () => {
    // Eight days is one day past the retention of 7 days set below.
    const ended = ago(8 * DAY);
    await insert(db, [
      { key: 'ended', lastUsedAt: ended, revokedAt: ended },
      { key: 'live', lastUsedAt: ago(0), revokedAt: null },
    ]);
    const auth = await buildAuthApp(db, {
      settings: testSettings({ SESSION_SWEEP: 'true', SESSION_RETENTION_DAYS: '7' }),
    });
    try {
      await expectEventually(async () => expect(await keys(db)).toEqual(['live']));
    } finally {
      await auth.app.close();
    }
  });
});

/**
 * Repeats the check until it passes, pausing 10 ms after a failure: 200 tries wait about two
 * seconds in all. The last failure is thrown as it is, so the test reports the assertion that did
 * not hold.
 */
async function expectEventually(check: () => Promise<void>, tries = 200): Promise<void> {
  for (let i = 1; ; i += 1) {
    try {
      await check();
      return;
    } catch (error) {
      if (i >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
