/*
 * Runs the PostgreSQL store against a real server and watches it from outside. Each test gets a
 * new database and a pool of three connections; helper clients outside that pool count sessions in
 * pg_stat_activity or end one by its pid. The tests cover the pool's limit, the single listening
 * connection, waiting too long for a connection, and recovery after the server ends a session in a
 * transaction or while listening.
 */
import pg from 'pg';

import { APPLICATION_NAME, LISTENER_APPLICATION_NAME, openPostgres } from './postgres';
import { DatabaseUnavailableError } from './errors';
import type { Database } from './sql';
import { createPostgresTestDatabase, type PostgresTestDatabaseUrl } from '../testing/testDatabase';
import { until } from '../testing/until';

const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * Without TEST_DATABASE_URL the whole suite is reported as skipped instead of failing.
 */
const onPostgres = serverUrl ? describe : describe.skip;

/** Connections to the database by application name, counted from outside the process's pool. */
async function connections(url: string, name: string): Promise<number> {
  // This client does not take the application name being counted, so it does not add itself to the
  // result.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ count: string }>(
      `SELECT count(*) FROM pg_stat_activity
       WHERE datname = current_database() AND application_name = $1`,
      [name],
    );
    // count(*) is a bigint, which pg hands over as a string.
    return Number(rows[0].count);
  } finally {
    await client.end();
  }
}

/** Ends a server process as an operator's `pg_terminate_backend` does, waiting until it is gone. */
async function terminateBackend(url: string, pid: number): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // With a timeout (here 10000 ms) the function waits for the process to end and returns false
    // if it is still there, so a true result means the session is really gone.
    const { rows } = await client.query<{ ended: boolean }>(
      'SELECT pg_terminate_backend($1, 10000) AS ended',
      [pid],
    );
    if (!rows[0].ended) throw new Error(`The backend ${pid} did not end.`);
  } finally {
    await client.end();
  }
}

onPostgres('connections on postgres', () => {
  let database: PostgresTestDatabaseUrl;
  let db: Database;

  beforeEach(async () => {
    database = await createPostgresTestDatabase(serverUrl!);
    db = await openPostgres(database.url, { poolSize: 3 });
  });

  afterEach(async () => {
    // The connections close before the database is dropped, since PostgreSQL refuses a plain drop
    // while sessions are connected. The optional calls cover a setup that failed halfway.
    await db?.close();
    await database?.drop();
  });

  it('open no more pool connections than the pool size', async () => {
    // Twelve overlapping sleeps on three connections run in about four rounds. The pool keeps idle
    // connections for a while, so they can still be counted afterwards.
    await Promise.all(Array.from({ length: 12 }, () => db.query('SELECT pg_sleep(0.05)')));
    expect(await connections(database.url, APPLICATION_NAME)).toBe(3);
  });

  it('listen on one connection for every channel and listener, and close it', async () => {
    // The repeated name puts two listeners on one channel.
    const channels = ['zalu_one', 'zalu_one', 'zalu_two', 'zalu_three'];
    const payloads: string[][] = channels.map(() => []);
    await Promise.all(
      channels.map((channel, index) => db.listen(channel, (text) => payloads[index].push(text))),
    );
    // The Set notifies each distinct channel once, so both listeners of zalu_one must hear exactly
    // one payload, not two.
    for (const channel of new Set(channels)) {
      await db.query('SELECT pg_notify($1, $2)', [channel, `to ${channel}`]);
    }
    await until(() => payloads.every((heard) => heard.length > 0));
    expect(payloads).toEqual(channels.map((channel) => [`to ${channel}`]));
    expect(await connections(database.url, LISTENER_APPLICATION_NAME)).toBe(1);

    // afterEach closes the database again, so close has to bear a second call.
    await db.close();
    expect(await connections(database.url, LISTENER_APPLICATION_NAME)).toBe(0);
  });

  it('fail a query as unavailable when no connection comes free in time, and serve again after', async () => {
    // Opening checks the database, so the one connection is open and free when the sleep takes it.
    const busy = await openPostgres(database.url, { poolSize: 1, waitMs: 100 });
    try {
      // The two-second sleep holds the only connection far longer than the 100 ms wait, so the
      // query and then the transaction both give up while it still runs.
      const holding = busy.query('SELECT pg_sleep(2)');
      await expect(busy.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);
      await expect(busy.transaction((tx) => tx.query('SELECT 1'))).rejects.toBeInstanceOf(
        DatabaseUnavailableError,
      );
      // Once the sleep ends its connection is free again, and the earlier timeouts must not have
      // used up the pool's one place.
      await holding;
      await expect(busy.query('SELECT 1 AS one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
    } finally {
      await busy.close();
    }
  });

  it('fail a transaction whose connection the server ends between statements as unavailable, and serve the next', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const ended = db.transaction(async (tx) => {
        const { rows } = await tx.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        // The session ends while no statement is running, so the failure arrives as an 'error'
        // event on the connection or at the next statement. The rollback cannot succeed either,
        // and the connection is dropped from the pool.
        await terminateBackend(database.url, rows[0].pid);
        await tx.query('SELECT 1');
      });
      await expect(ended).rejects.toBeInstanceOf(DatabaseUnavailableError);
      const next = await db.transaction(async (tx) => {
        // A temporary table is visible only to its own session, so the sum 1 + 2 = 3 also shows
        // that all three statements ran on one connection. The cast to int makes pg return a
        // number.
        await tx.query('CREATE TEMP TABLE scratch (n int)');
        await tx.query('INSERT INTO scratch VALUES (1), (2)');
        return tx.query<{ n: number }>('SELECT sum(n)::int AS n FROM scratch');
      });
      expect(next.rows).toEqual([{ n: 3 }]);
    } finally {
      warn.mockRestore();
    }
  });

  it('hear notifications again after the server ends their connection, telling the listener', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const heard: string[] = [];
      let reconnects = 0;
      await db.listen(
        'zalu_back',
        (text) => heard.push(text),
        () => (reconnects += 1),
      );
      const { rows } = await db.query<{ pid: number }>(
        `SELECT pid FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = $1`,
        [LISTENER_APPLICATION_NAME],
      );
      await terminateBackend(database.url, rows[0].pid);
      // PostgreSQL does not keep notifications for a session that is not listening, so one sent
      // before the reconnect would be lost.
      await until(() => reconnects === 1 && db.hearsNotifications(), 1000);
      await db.query("SELECT pg_notify('zalu_back', 'after')");
      await until(() => heard.length > 0);
      expect(heard).toEqual(['after']);
    } finally {
      warn.mockRestore();
    }
  });
});
