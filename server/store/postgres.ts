/**
 * A PostgreSQL server reached through DATABASE_URL. Queries go through a connection pool;
 * parameterised statements are prepared once per connection under a name derived from their text.
 * Notifications are heard on one more connection, shared by every channel (`notificationHub`).
 */
import { createHash } from 'node:crypto';
import pg from 'pg';

import { unavailableOr } from './connectionFailures';
import { EXCLUSIVE_APPLICATION_NAME, exclusiveOnPostgres } from './exclusiveWork';
import { notificationHub } from './notifications';
import { savepointTransaction } from './savepoint';
import type { Database, SqlClient, SqlResult } from './sql';

const statementNames = new Map<string, string>();

function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `zalu_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    statementNames.set(text, name);
  }
  return name;
}

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

async function run<Row>(
  target: Queryable,
  text: string,
  params: unknown[],
): Promise<SqlResult<Row>> {
  const config: pg.QueryConfig =
    params.length > 0 ? { name: statementName(text), text, values: params } : { text };
  try {
    const result = await target.query(config);
    return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
  } catch (error) {
    throw unavailableOr(error);
  }
}

function clientOf(target: pg.PoolClient): SqlClient {
  const client: SqlClient = {
    query: <Row>(text: string, params: unknown[] = []) => run<Row>(target, text, params),
    transaction: (work) => savepointTransaction(client, work),
  };
  return client;
}

async function inTransaction<T>(pool: pg.Pool, work: (tx: SqlClient) => Promise<T>): Promise<T> {
  try {
    return await transactionOn(await pool.connect(), work);
  } catch (error) {
    throw unavailableOr(error);
  }
}

/**
 * Runs `work` in a transaction on a connection taken from the pool. The pool hears the errors of
 * its idle connections only, so while this one is out its errors are heard here: a connection
 * that fails between two statements (its server shut down or ended it) would otherwise end the
 * process with an unhandled 'error'. Its statements then fail as unavailable, and it goes back
 * to the pool with its error, which closes it instead of lending it again.
 */
async function transactionOn<T>(
  connection: pg.PoolClient,
  work: (tx: SqlClient) => Promise<T>,
): Promise<T> {
  let failure: Error | null = null;
  const onError = (error: Error) => {
    if (!failure) console.warn(`A database connection failed in a transaction: ${error.message}`);
    failure ??= error;
  };
  connection.on('error', onError);
  let broken = false;
  try {
    await connection.query('BEGIN');
    try {
      const result = await work(clientOf(connection));
      await connection.query('COMMIT');
      return result;
    } catch (error) {
      await connection.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw error;
    }
  } finally {
    connection.removeListener('error', onError);
    // A connection that failed, or whose rollback did, is dropped instead of going back to the pool.
    connection.release(failure ?? broken);
  }
}

export interface PostgresOptions {
  /** Most connections the pool opens; the process holds one more for notifications. */
  poolSize?: number;
  /** Longest a query waits for a connection before it fails as unavailable. */
  waitMs?: number;
}

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_WAIT_MS = 5000;

/** Connections are named, so an operator can count them in pg_stat_activity. */
export const APPLICATION_NAME = 'zalu';
export const LISTENER_APPLICATION_NAME = 'zalu-notifications';

export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    connectionTimeoutMillis: options.waitMs ?? DEFAULT_WAIT_MS,
    application_name: APPLICATION_NAME,
  });
  pool.on('error', (error) => console.warn(`Idle database connection failed: ${error.message}`));
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  const notifications = notificationHub({
    connectionString: url,
    application_name: LISTENER_APPLICATION_NAME,
  });
  const releases = new Set<() => Promise<void>>();
  return {
    kind: 'postgres',
    query: <Row>(text: string, params: unknown[] = []) => run<Row>(pool, text, params),
    transaction: (work) => inTransaction(pool, work),
    listen: (channel, onPayload, onReconnect) =>
      notifications.listen(channel, onPayload, onReconnect),
    hearsNotifications: () => notifications.connected(),
    runExclusively(name, work) {
      const release = exclusiveOnPostgres(
        { connectionString: url, application_name: EXCLUSIVE_APPLICATION_NAME },
        name,
        work,
      );
      releases.add(release);
      return async () => {
        releases.delete(release);
        await release();
      };
    },
    async close() {
      await Promise.all([...releases].map((release) => release()));
      releases.clear();
      await notifications.close();
      if (!pool.ended) await pool.end();
    },
  };
}
