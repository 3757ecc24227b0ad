/**
 * The embedded database. PGlite runs one query at a time on one connection, so transactions are
 * serialised by its own transaction lock: a query outside a transaction waits until the running
 * transaction has finished, and transactions queue behind each other. Its data folder is held by
 * one process at a time (`lockDataDir`) for as long as it is open.
 */
import fs from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';

import { lockDataDir, type DataDirLock } from './dataDirLock';
import { DatabaseOpenError } from './errors';
import { exclusiveInProcess } from './exclusiveWork';
import { savepointTransaction } from './savepoint';
import type { Database, SqlClient, SqlResult } from './sql';

export interface PgliteOptions {
  /** A data folder dumped by `dumpDataDir`, unpacked instead of running initdb (tests). */
  loadDataDir?: Blob;
}

/** The data folder cannot be used; the message names it and what to do. */
export class DataDirError extends DatabaseOpenError {}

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

/** The SQL door of an open PGlite; `onClose` runs once it is closed. */
export function pgliteDatabase(pg: PGlite, onClose: () => void = () => undefined): Database {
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
    // Notifications of the embedded database never leave this process.
    hearsNotifications: () => !pg.closed,
    runExclusively: (_name, work) => exclusiveInProcess(work),
    async close() {
      if (!pg.closed) await pg.close();
      onClose();
    },
  };
}

const UNWRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST']);

function unwritable(dataDir: string, error: NodeJS.ErrnoException): DataDirError {
  return new DataDirError(
    `The data folder ${dataDir} cannot be written (${error.code}): give the server's user ` +
      'write access to it, or set DATA_DIR to a folder it may write.',
  );
}

function unopenable(dataDir: string, error: unknown): DataDirError {
  return new DataDirError(
    `The embedded database in ${dataDir} could not be opened (${String(error)}). Check that ` +
      "the server's user may read and write every file in it. If the folder is damaged, " +
      'restore it from a backup; to start afresh, move it away (the database in it is lost to ' +
      'the server) or set DATA_DIR to an empty folder.',
  );
}

function takeFolder(dataDir: string): DataDirLock {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
    return lockDataDir(dataDir);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code && UNWRITABLE.has(code)) throw unwritable(dataDir, error as NodeJS.ErrnoException);
    throw error;
  }
}

export async function openPglite(dataDir: string, options: PgliteOptions = {}): Promise<Database> {
  const lock = takeFolder(dataDir);
  let pg: PGlite;
  try {
    pg = await PGlite.create(dataDir, {
      loadDataDir: options.loadDataDir,
      // The data folder is the host's file system, written as queries run: there is nothing to
      // flush afterwards, so queries need not wait for PGlite's (empty) sync step.
      relaxedDurability: true,
    });
  } catch (error) {
    lock.release();
    throw unopenable(dataDir, error);
  }
  return pgliteDatabase(pg, () => lock.release());
}
