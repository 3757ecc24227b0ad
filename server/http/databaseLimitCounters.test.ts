/*
 * Runs the database-backed limit counters against each backend `testBackends` names, with one
 * database opened per backend and shared by its tests. Nothing empties the counter table between
 * tests, so each test hits keys of its own.
 */
import { discardTestDatabase, testBackends, type TestDatabase } from '../testing/testDatabase';
import { databaseLimitCounters } from './databaseLimitCounters';

describe.each(testBackends('database limit counters'))(
  'database limit counters on $name',
  (backend) => {
    let db: TestDatabase;
    beforeAll(async () => {
      db = await backend.open();
    });
    afterAll(() => discardTestDatabase(db));

    it('count the hits of one window across counters on one database, per key', async () => {
      const first = databaseLimitCounters(db);
      const second = databaseLimitCounters(db);
      const counts = [];
      for (const counters of [first, second, first, second]) {
        // Awaited one at a time, so the order is fixed: the two counters take turns on one row,
        // and 1, 2, 3, 4 shows that neither keeps a count of its own.
        counts.push((await counters.hit('route|10.0.0.1', 60_000)).count);
      }
      expect(counts).toEqual([1, 2, 3, 4]);
      const other = await second.hit('route|10.0.0.2', 60_000);
      expect(other.count).toBe(1);
      expect(other.resetInMs).toBeGreaterThan(0);
      expect(other.resetInMs).toBeLessThanOrEqual(60_000);
    });

    it('start a new window once the current one has ended', async () => {
      const counters = databaseLimitCounters(db);
      await counters.hit('short|10.0.0.3', 1);
      // Ends the window by the database's own clock, the one a hit compares with, so the test need
      // not wait.
      await db.query("UPDATE rate_limit_counters SET ends_at = now() - interval '1 second'");
      await expect(counters.hit('short|10.0.0.3', 60_000)).resolves.toMatchObject({ count: 1 });
    });

    it('count hits made at once without losing any', async () => {
      const counters = databaseLimitCounters(db);
      const hits = await Promise.all(
        Array.from({ length: 30 }, () => counters.hit('burst|10.0.0.4', 60_000)),
      );
      // Hits may be numbered in any order, hence the numeric sort; a lost update would show as a
      // repeated number.
      expect(hits.map((hit) => hit.count).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 30 }, (_, i) => i + 1),
      );
    });
  },
);
