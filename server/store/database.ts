/**
 * Opens the server's database: embedded PGlite in a data folder by default, a PostgreSQL server
 * through a connection pool when a database URL is set. Both speak the same SQL.
 */
import type { Settings } from '../settings';
import { openPglite, type PgliteOptions } from './pglite';
import { openPostgres } from './postgres';
import type { SqlDatabase } from './sql';

export type NotificationHandler = (payload: string) => void;

export interface Database extends SqlDatabase {
  /**
   * Hears NOTIFY on a channel until the returned function is called. `onReconnect` runs when a
   * lost listening connection is back, so callers can catch up on what they may have missed.
   */
  listen(
    channel: string,
    onPayload: NotificationHandler,
    onReconnect?: () => void,
  ): Promise<() => Promise<void>>;
}

export type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUrl'>;

export async function openDatabase(
  settings: DatabaseSettings,
  options: PgliteOptions = {},
): Promise<Database> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  return openPglite(settings.dataDir, options);
}
