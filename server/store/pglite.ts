/**
 * The embedded database. PGlite runs one query at a time on one connection, so transactions are
 * serialised by its own transaction lock: a query outside a transaction waits until the running
 * transaction has finished, and transactions queue behind each other.
 */
import fs from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';

import { savepointTransaction } from './savepoint';
import type { Database, SqlClient, SqlResult } from './sql';

export interface PgliteOptions {
  /** A data folder dumped by `dumpDataDir`, unpacked instead of running initdb (tests). */
  loadDataDir?: Blob;
}

function resultOf<Row>(result: {
  rows: Row[];
  rowCount?: number;
  affectedRows?: number;
}): SqlResult<Row> {
  return { rows: result.rows, rowCount: result.rowCount ?? result.affectedRows ?? 0 };
}

function transactionClient(tx: Transaction): SqlClient {
  const client: SqlClient = {
    async query<Row>(text: string, params: unknown[] = []) {
      return resultOf(await tx.query<Row>(text, params));
    },
    transaction: (work) => savepointTransaction(client, work),
  };
  return client;
}

export async function openPglite(dataDir: string, options: PgliteOptions = {}): Promise<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  const pg = await PGlite.create(dataDir, {
    loadDataDir: options.loadDataDir,
    // The data folder is the host's file system, written as queries run: there is nothing to
    // flush afterwards, so queries need not wait for PGlite's (empty) sync step.
    relaxedDurability: true,
  });
  return {
    kind: 'pglite',
    async query<Row>(text: string, params: unknown[] = []) {
      return resultOf(await pg.query<Row>(text, params));
    },
    transaction: (work) => pg.transaction((tx) => work(transactionClient(tx))),
    async listen(channel, onPayload) {
      const stop = await pg.listen(channel, onPayload);
      return async () => {
        if (!pg.closed) await stop();
      };
    },
    async close() {
      if (!pg.closed) await pg.close();
    },
  };
}
