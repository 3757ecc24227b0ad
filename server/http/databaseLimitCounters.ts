/**
 * Limit counters in the database, so that a limit holds across every server process on it: a
 * hit is one statement that starts a window or counts in the current one, timed by the
 * database's clock (the same for every process). Windows that have ended are deleted now and then.
 */
import type { SqlClient } from '../store/sql';
import type { LimitCounters } from './limitCounters';

const HIT = `INSERT INTO rate_limit_counters AS c (key, count, ends_at)
  VALUES ($1, 1, now() + $2 * interval '1 millisecond')
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN c.ends_at > now() THEN c.count + 1 ELSE 1 END,
    ends_at = CASE WHEN c.ends_at > now() THEN c.ends_at ELSE EXCLUDED.ends_at END
  RETURNING count, GREATEST(0, EXTRACT(EPOCH FROM (ends_at - now())) * 1000)::float8 AS reset_ms`;

const SWEEP = 'DELETE FROM rate_limit_counters WHERE ends_at <= now()';
const SWEEP_EVERY_MS = 60_000;

export function databaseLimitCounters(db: SqlClient, now: () => number = Date.now): LimitCounters {
  let sweptAt = now();
  return {
    async hit(key, windowMs) {
      const { rows } = await db.query<{ count: number; reset_ms: number }>(HIT, [key, windowMs]);
      if (now() - sweptAt >= SWEEP_EVERY_MS) {
        sweptAt = now();
        db.query(SWEEP).catch((error: Error) => {
          console.warn(`Ended rate-limit windows could not be deleted: ${error.message}`);
        });
      }
      return { count: Number(rows[0].count), resetInMs: Math.ceil(Number(rows[0].reset_ms)) };
    },
  };
}
