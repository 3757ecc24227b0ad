/**
 * Opens the server's database: embedded PGlite in a data folder by default, a PostgreSQL server
 * through a connection pool when a database URL is set. Both speak the same SQL and get the same
 * schema: opening brings it up to date (`migrate`).
 */
import type { Settings } from '../settings';
import { migrate } from './migrate';
import { openPglite, type PgliteOptions } from './pglite';
import { openPostgres } from './postgres';
import type { Database } from './sql';

export type { Database, NotificationHandler } from './sql';

export type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUrl' | 'databasePoolSize'> &
  Partial<Pick<Settings, 'databaseWaitMs'>>;

export async function openDatabase(
  settings: DatabaseSettings,
  options: PgliteOptions = {},
): Promise<Database> {
  const db = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, {
        poolSize: settings.databasePoolSize,
        waitMs: settings.databaseWaitMs,
      })
    : await openPglite(settings.dataDir, options);
  try {
    await migrate(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
