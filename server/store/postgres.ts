/**
 * A PostgreSQL server reached through DATABASE_URL. Queries go through a connection pool;
 * parameterised statements are prepared once per connection under a name derived from their text.
 * Notifications are heard on one dedicated connection that reconnects when it is lost.
 */
import { createHash } from 'node:crypto';
import pg from 'pg';

import { savepointTransaction } from './savepoint';
import type { Database, NotificationHandler, SqlClient, SqlResult } from './sql';

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;
const RECONNECT_DELAY_MS = 1000;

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
  const result = await target.query(config);
  return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 };
}

function clientOf(target: pg.PoolClient): SqlClient {
  const client: SqlClient = {
    query: <Row>(text: string, params: unknown[] = []) => run<Row>(target, text, params),
    transaction: (work) => savepointTransaction(client, work),
  };
  return client;
}

async function inTransaction<T>(pool: pg.Pool, work: (tx: SqlClient) => Promise<T>): Promise<T> {
  const connection = await pool.connect();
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
    // A connection whose rollback failed is dropped instead of going back to the pool.
    connection.release(broken);
  }
}

function listener(
  url: string,
  channel: string,
  onPayload: NotificationHandler,
  onReconnect?: () => void,
): Promise<() => Promise<void>> {
  if (!CHANNEL.test(channel)) throw new Error(`Bad notification channel name "${channel}".`);
  let stopped = false;
  let current: pg.Client | null = null;

  async function connect(isReconnect: boolean): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    client.on('notification', (message) => {
      if (message.channel === channel) onPayload(message.payload ?? '');
    });
    client.on('error', (error) => {
      console.warn(`Database notifications lost (${error.message}); reconnecting.`);
      client.end().catch(() => undefined);
    });
    client.on('end', () => {
      if (current === client) current = null;
      if (!stopped) setTimeout(() => void retry(), RECONNECT_DELAY_MS).unref();
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    current = client;
    if (isReconnect) onReconnect?.();
  }

  async function retry(): Promise<void> {
    if (stopped || current) return;
    try {
      await connect(true);
    } catch (error) {
      console.warn(`Database notifications: reconnect failed (${(error as Error).message}).`);
      if (!stopped) setTimeout(() => void retry(), RECONNECT_DELAY_MS).unref();
    }
  }

  return connect(false).then(() => async () => {
    stopped = true;
    await current?.end();
    current = null;
  });
}

export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on('error', (error) => console.warn(`Idle database connection failed: ${error.message}`));
  await pool.query('SELECT 1');
  return {
    kind: 'postgres',
    query: <Row>(text: string, params: unknown[] = []) => run<Row>(pool, text, params),
    transaction: (work) => inTransaction(pool, work),
    listen: (channel, onPayload, onReconnect) => listener(url, channel, onPayload, onReconnect),
    close: () => pool.end(),
  };
}
