/**
 * Card tokens that were never used for a booking are deleted once they are older than the
 * retention period (CARD_TOKEN_RETENTION_HOURS): a token is kept for the passenger's customer at
 * its first booking, and only tokens kept so are needed afterwards.
 *
 * The sweep runs in one server process at a time, at start and then every hour, in batches: a
 * round deletes at most `batchSize * maxBatches` tokens, the rest waits for the next one. Each
 * batch deletes through the document store in one transaction, after locking each token and seeing
 * that it is still unused, so a booking that takes a token meanwhile keeps it.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock, type Clock } from '../clock';
import type { Settings } from '../settings';
import type { Database, DocumentStore, SqlClient } from '../store';
import { repeatEvery } from '../store/repeatingWork';
import { TOKEN_COLLECTION, type CardTokenDocument } from './records';

export const TOKEN_SWEEP_WORK = 'card-token-sweep';
export const TOKEN_SWEEP_EVERY_MS = 60 * 60_000;

export interface TokenSweepBounds {
  retentionMs: number;
  batchSize: number;
  maxBatches: number;
}

export const DEFAULT_TOKEN_SWEEP_BATCH = { batchSize: 500, maxBatches: 40 } as const;

const UNUSED_BEFORE = `SELECT path FROM documents
  WHERE parent = $1 AND data->>'customerId' IS NULL AND data->>'createdAt' < $2
  ORDER BY id LIMIT $3`;

function isUnusedBefore(data: unknown, before: string): boolean {
  const token = data as Partial<CardTokenDocument> | null;
  if (!token || token.customerId) return false;
  return typeof token.createdAt === 'string' && token.createdAt < before;
}

/** Deletes the tokens unused for longer than the retention period before `now`; answers how many. */
export async function deleteUnusedTokens(
  db: SqlClient,
  store: DocumentStore,
  now: Date,
  bounds: TokenSweepBounds,
): Promise<number> {
  const before = new Date(now.getTime() - bounds.retentionMs).toISOString();
  let deleted = 0;
  for (let batch = 0; batch < bounds.maxBatches; batch += 1) {
    const { rows } = await db.query<{ path: string }>(UNUSED_BEFORE, [
      TOKEN_COLLECTION,
      before,
      bounds.batchSize,
    ]);
    if (rows.length === 0) break;
    deleted += await store.transaction(async (tx) => {
      let count = 0;
      for (const { path } of rows) {
        const token = await tx.getForUpdate(path);
        if (isUnusedBefore(token.data, before) && (await tx.delete(path))) count += 1;
      }
      return count;
    });
    if (rows.length < bounds.batchSize) break;
  }
  return deleted;
}

interface TokenSweepDeps {
  db: Database;
  store: DocumentStore;
  settings: Pick<Settings, 'cardTokenSweep' | 'cardTokenRetentionHours'>;
  clock?: Clock;
}

const HOUR_MS = 60 * 60_000;

/** Sweeps unused card tokens while the server runs, when the settings ask for it. */
export function registerTokenSweep(app: FastifyInstance, deps: TokenSweepDeps): void {
  if (!deps.settings.cardTokenSweep) return;
  const bounds = {
    ...DEFAULT_TOKEN_SWEEP_BATCH,
    retentionMs: deps.settings.cardTokenRetentionHours * HOUR_MS,
  };
  const clock = deps.clock ?? systemClock;
  let release: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    release = deps.db.runExclusively(TOKEN_SWEEP_WORK, () =>
      repeatEvery(
        TOKEN_SWEEP_EVERY_MS,
        async () => {
          const deleted = await deleteUnusedTokens(deps.db, deps.store, clock(), bounds);
          if (deleted > 0) app.log.info({ deleted }, 'unused card tokens deleted');
        },
        (error) => app.log.warn({ err: error }, 'unused card tokens were not deleted'),
      ),
    );
  });
  app.addHook('onClose', async () => {
    await release?.();
  });
}
