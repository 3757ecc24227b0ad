/**
 * Ended sessions are deleted once they have been over for the retention period: a revoked one
 * (signed out, or found expired on use) that long after its end, and one nobody used again that
 * long after its idle lifetime ran out. Until then the row tells when a session ended.
 *
 * The sweep runs in one server process at a time, at start and then every hour, and deletes in
 * batches: a round deletes at most `batchSize * maxBatches` rows, the rest waits for the next one.
 */
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import type { Database, SqlClient } from '../store';
import { repeatEvery } from '../store/repeatingWork';
import type { Clock } from './clock';
import { SESSION_IDLE_LIFETIME_MS } from './sessions';

export const SESSION_SWEEP_WORK = 'session-sweep';
export const SESSION_SWEEP_EVERY_MS = 60 * 60_000;

export interface SweepBounds {
  retentionMs: number;
  batchSize: number;
  maxBatches: number;
}

export const DEFAULT_SWEEP_BATCH = { batchSize: 1000, maxBatches: 20 } as const;

const DELETE_BATCH = `DELETE FROM sessions WHERE token_hash IN (
    SELECT token_hash FROM sessions
    WHERE revoked_at < $1 OR (revoked_at IS NULL AND last_used_at < $2)
    LIMIT $3
  )`;

/** Deletes the sessions ended more than the retention period before `now`; answers how many. */
export async function deleteEndedSessions(
  db: SqlClient,
  now: Date,
  bounds: SweepBounds,
): Promise<number> {
  const endedBefore = new Date(now.getTime() - bounds.retentionMs);
  const lastUsedBefore = new Date(endedBefore.getTime() - SESSION_IDLE_LIFETIME_MS);
  let deleted = 0;
  for (let batch = 0; batch < bounds.maxBatches; batch += 1) {
    const { rowCount } = await db.query(DELETE_BATCH, [
      endedBefore,
      lastUsedBefore,
      bounds.batchSize,
    ]);
    deleted += rowCount;
    if (rowCount < bounds.batchSize) break;
  }
  return deleted;
}

interface SweepDeps {
  db: Database;
  settings: Pick<Settings, 'sessionSweep' | 'sessionRetentionDays'>;
  clock: Clock;
}

const DAY_MS = 24 * 60 * 60_000;

function runSweeps(app: FastifyInstance, deps: SweepDeps): () => Promise<void> {
  const bounds = {
    ...DEFAULT_SWEEP_BATCH,
    retentionMs: deps.settings.sessionRetentionDays * DAY_MS,
  };
  return repeatEvery(
    SESSION_SWEEP_EVERY_MS,
    async () => {
      const deleted = await deleteEndedSessions(deps.db, deps.clock(), bounds);
      if (deleted > 0) app.log.info({ deleted }, 'ended sessions deleted');
    },
    (error) => app.log.warn({ err: error }, 'ended sessions were not deleted'),
  );
}

/** Sweeps ended sessions while the server runs, when the settings ask for it. */
export function registerSessionSweep(app: FastifyInstance, deps: SweepDeps): void {
  if (!deps.settings.sessionSweep) return;
  let release: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    release = deps.db.runExclusively(SESSION_SWEEP_WORK, () => runSweeps(app, deps));
  });
  app.addHook('onClose', async () => {
    await release?.();
  });
}
