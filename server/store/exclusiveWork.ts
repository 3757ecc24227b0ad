/**
 * Work that one server process at a time runs (the vehicle simulator, settlement). On PostgreSQL
 * the process that holds a session advisory lock runs it; the lock is held on a connection of its
 * own, so when the holder dies or loses its connection, PostgreSQL frees the lock and another
 * process, trying every few seconds, takes the work over.
 */
import pg from 'pg';

import { repeatEvery } from './repeatingWork';
import type { ExclusiveWork } from './sql';

/** Stops trying (or stops the work and frees the lock when this process holds it). */
export type ReleaseExclusive = () => Promise<void>;

export const EXCLUSIVE_RETRY_MS = 2000;
export const EXCLUSIVE_APPLICATION_NAME = 'zalu-background';

const LOCK_NAME = /^[a-z][a-z0-9_.-]{0,62}$/;

export function exclusiveOnPostgres(
  config: pg.ClientConfig,
  name: string,
  work: ExclusiveWork,
  retryMs = EXCLUSIVE_RETRY_MS,
): ReleaseExclusive {
  if (!LOCK_NAME.test(name)) throw new Error(`Bad lock name "${name}".`);
  let closed = false;
  let client: pg.Client | null = null;
  let stopWork: (() => Promise<void>) | null = null;

  async function lost(reason: string): Promise<void> {
    const current = client;
    client = null;
    const stop = stopWork;
    stopWork = null;
    if (stop) {
      console.warn(`Background work "${name}" stops here: ${reason}.`);
      await stop().catch(() => undefined);
    }
    await current?.end().catch(() => undefined);
  }

  async function connect(): Promise<pg.Client> {
    const next = new pg.Client(config);
    next.on('error', (error) => void lost(`its database connection failed (${error.message})`));
    next.on('end', () => {
      if (client === next) void lost('its database connection ended');
    });
    await next.connect();
    client = next;
    return next;
  }

  async function tryOnce(): Promise<void> {
    try {
      const current = client ?? (await connect());
      if (stopWork) {
        // Holding the lock: make sure the connection that holds it is still there.
        await current.query('SELECT 1');
        return;
      }
      const { rows } = await current.query<{ held: boolean }>(
        'SELECT pg_try_advisory_lock(hashtext($1)) AS held',
        [`background:${name}`],
      );
      if (rows[0]?.held && !closed) {
        console.log(`This process runs the background work "${name}".`);
        stopWork = work();
      }
    } catch (error) {
      await lost(`the database could not be reached (${(error as Error).message})`);
    }
  }

  // tryOnce answers every failure itself, so nothing reaches the log.
  const stopTrying = repeatEvery(retryMs, tryOnce, () => undefined);
  return async () => {
    closed = true;
    await stopTrying();
    const stop = stopWork;
    stopWork = null;
    await stop?.().catch(() => undefined);
    const current = client;
    client = null;
    // Ending the session frees its advisory lock.
    await current?.end().catch(() => undefined);
  };
}

/** The embedded database serves one process, which therefore runs every exclusive work. */
export function exclusiveInProcess(work: ExclusiveWork): ReleaseExclusive {
  const stop = work();
  return () => stop();
}
