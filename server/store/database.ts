/**
 * Opens the server's database: embedded PGlite in a data folder by default, a PostgreSQL server
 * through a connection pool when a database URL is set. Both speak the same SQL.
 */
import type { Settings } from '../settings';
import { openPglite, type PgliteOptions } from './pglite';
import { openPostgres } from './postgres';
import type { Database } from './sql';

export type { Database, NotificationHandler } from './sql';

export type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUrl'>;

export async function openDatabase(
  settings: DatabaseSettings,
  options: PgliteOptions = {},
): Promise<Database> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  return openPglite(settings.dataDir, options);
}
