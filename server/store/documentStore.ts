/**
 * Documents over SQL: one row per document in the `documents` table, its fields as jsonb.
 * Every operation checks its path; every query is parameterised. Writes are announced on the
 * change feed only after they are committed. Write documents only through this store: with the
 * embedded database the feed and the read cache hear of writes from here and nowhere else.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import type { DocumentData, DocumentSnapshot } from '../../contracts/api';
import { checkPath, idOf, parentOf } from '../../contracts/documentPath';
import {
  localChangeFeed,
  notifyChangeFeed,
  type ChangeFeed,
  type DocumentChange,
} from './changeFeed';
import { StoreError } from './errors';
import { ReadCache } from './readCache';
import type { Database, SqlClient } from './sql';

/** The operations on documents, the same inside and outside a transaction. */
export interface DocumentOperations {
  get(path: string): Promise<DocumentSnapshot>;
  /** Creates or replaces the whole document. */
  set(path: string, data: DocumentData): Promise<DocumentSnapshot>;
  /** Merges the top-level fields into the document; fails with not-found when it is missing. */
  update(path: string, data: DocumentData): Promise<DocumentSnapshot>;
  /** Creates the document; fails with already-exists when it is there. */
  create(path: string, data: DocumentData): Promise<DocumentSnapshot>;
  /** Removes the document; true when there was one. */
  delete(path: string): Promise<boolean>;
  /** The documents of a collection, ordered by id. */
  list(collectionPath: string): Promise<DocumentSnapshot[]>;
  /** The documents of a collection whose top-level `field` equals `value`, ordered by id. */
  listWhere(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]>;
}

export interface TransactionOperations extends DocumentOperations {
  /** Reads the document and locks its row until the transaction ends. */
  getForUpdate(path: string): Promise<DocumentSnapshot>;
}

interface DocumentRow {
  path: string;
  data: DocumentData;
}

/** Database errors caused by the stored value itself (a NUL character, nesting too deep). */
const BAD_VALUE_ERRORS = new Set(['22P05', '54001', '22021']);

function documentPath(path: string): string {
  const check = checkPath(path, 'document');
  if (!check.ok) throw new StoreError('invalid-argument', check.message);
  return path;
}

function collectionPath(path: string): string {
  const check = checkPath(path, 'collection');
  if (!check.ok) throw new StoreError('invalid-argument', check.message);
  return path;
}

function encode(data: DocumentData): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new StoreError('invalid-argument', 'A document is an object of fields.');
  }
  try {
    return JSON.stringify(data);
  } catch {
    throw new StoreError('invalid-argument', 'The document cannot be stored as JSON.');
  }
}

async function guarded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && BAD_VALUE_ERRORS.has(code)) {
      throw new StoreError('invalid-argument', 'The document holds a value that cannot be stored.');
    }
    throw error;
  }
}

function snapshotOf(path: string, data: DocumentData | null): DocumentSnapshot {
  return { path, id: idOf(path), exists: data !== null, data };
}

const SQL = {
  get: 'SELECT data FROM documents WHERE path = $1',
  getForUpdate: 'SELECT data FROM documents WHERE path = $1 FOR UPDATE',
  set: `INSERT INTO documents (path, parent, id, data) VALUES ($1, $2, $3, $4::jsonb)
        ON CONFLICT (path) DO UPDATE SET data = EXCLUDED.data, updated_at = now()
        RETURNING data`,
  update: `UPDATE documents SET data = data || $2::jsonb, updated_at = now()
           WHERE path = $1 RETURNING data`,
  create: `INSERT INTO documents (path, parent, id, data) VALUES ($1, $2, $3, $4::jsonb)
           ON CONFLICT (path) DO NOTHING RETURNING data`,
  delete: 'DELETE FROM documents WHERE path = $1',
  list: 'SELECT path, data FROM documents WHERE parent = $1 ORDER BY id',
  listWhere: `SELECT path, data FROM documents WHERE parent = $1 AND data -> $2 = $3::jsonb
              ORDER BY id`,
} as const;

/** The operations on one SQL client; each write is reported to `changed`. */
function operationsOn(
  client: SqlClient,
  changed: (change: DocumentChange) => void,
): TransactionOperations {
  async function read(sql: string, path: string): Promise<DocumentSnapshot> {
    const { rows } = await client.query<{ data: DocumentData }>(sql, [documentPath(path)]);
    return snapshotOf(path, rows[0]?.data ?? null);
  }

  async function write(sql: string, path: string, data: DocumentData) {
    const row = [documentPath(path), parentOf(path), idOf(path), encode(data)];
    const { rows } = await guarded(client.query<{ data: DocumentData }>(sql, row));
    return rows[0]?.data ?? null;
  }

  function written(path: string, data: DocumentData): DocumentSnapshot {
    changed({ path, exists: true, data });
    return snapshotOf(path, data);
  }

  async function listed(sql: string, params: unknown[]): Promise<DocumentSnapshot[]> {
    const { rows } = await client.query<DocumentRow>(sql, params);
    return rows.map((row) => snapshotOf(row.path, row.data));
  }

  return {
    get: (path) => read(SQL.get, path),
    getForUpdate: (path) => read(SQL.getForUpdate, path),

    async set(path, data) {
      return written(path, (await write(SQL.set, path, data)) as DocumentData);
    },

    async update(path, data) {
      const params = [documentPath(path), encode(data)];
      const { rows } = await guarded(client.query<{ data: DocumentData }>(SQL.update, params));
      const merged = rows[0]?.data;
      if (!merged) throw new StoreError('not-found', `No document at ${path}.`);
      return written(path, merged);
    },

    async create(path, data) {
      const created = await write(SQL.create, path, data);
      if (!created) throw new StoreError('already-exists', `A document already exists at ${path}.`);
      return written(path, created);
    },

    async delete(path) {
      const { rowCount } = await client.query(SQL.delete, [documentPath(path)]);
      if (rowCount > 0) changed({ path, exists: false, data: null });
      return rowCount > 0;
    },

    list: (path) => listed(SQL.list, [collectionPath(path)]),

    listWhere(path, field, value) {
      if (value === undefined) throw new StoreError('invalid-argument', 'Compare with a value.');
      return listed(SQL.listWhere, [collectionPath(path), field, JSON.stringify(value)]);
    },
  };
}

/** One change feed and read cache per embedded database, shared by every store opened on it. */
const embedded = new WeakMap<Database, { feed: ChangeFeed; cache: ReadCache }>();

function embeddedParts(db: Database): { feed: ChangeFeed; cache: ReadCache } {
  let parts = embedded.get(db);
  if (!parts) {
    parts = { feed: localChangeFeed(), cache: new ReadCache() };
    embedded.set(db, parts);
  }
  return parts;
}

/**
 * Set while a transaction's work runs. The store's own operations refuse to run then: on the
 * embedded database they would wait for the transaction forever, and on PostgreSQL they would
 * miss its writes or wait for its locks. Inside a transaction, use the operations it hands over.
 */
const insideTransaction = new AsyncLocalStorage<boolean>();

export class DocumentStore implements DocumentOperations {
  private readonly operations: TransactionOperations;

  private constructor(
    private readonly db: Database,
    readonly changes: ChangeFeed,
    private readonly cache: ReadCache | null,
  ) {
    this.operations = operationsOn(db, (change) => this.publish([change]));
  }

  /** Starts the change feed of a database whose schema is up to date (`openDatabase`). */
  static async open(db: Database): Promise<DocumentStore> {
    if (db.kind === 'postgres') {
      // Other server processes write too, so reads always go to the database.
      const read = operationsOn(db, () => undefined);
      const feed = await notifyChangeFeed(db, async (path) => {
        const snapshot = await read.get(path);
        return { path, exists: snapshot.exists, data: snapshot.data };
      });
      return new DocumentStore(db, feed, null);
    }
    const { feed, cache } = embeddedParts(db);
    return new DocumentStore(db, feed, cache);
  }

  private publish(changes: DocumentChange[]): void {
    if (this.cache) for (const change of changes) this.cache.written(change.path, change.data);
    this.changes.published(changes);
  }

  private get direct(): TransactionOperations {
    if (insideTransaction.getStore()) {
      throw new Error("Inside a transaction, use the transaction's own document operations.");
    }
    return this.operations;
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const direct = this.direct;
    if (!this.cache) return direct.get(path);
    const cached = this.cache.lookup(path);
    if (cached !== undefined) return snapshotOf(path, cached);
    const mark = this.cache.mark();
    const snapshot = await direct.get(path);
    this.cache.keep(path, snapshot.data, mark);
    return snapshot;
  }

  set = (path: string, data: DocumentData) => this.direct.set(path, data);
  update = (path: string, data: DocumentData) => this.direct.update(path, data);
  create = (path: string, data: DocumentData) => this.direct.create(path, data);
  delete = (path: string) => this.direct.delete(path);
  list = (path: string) => this.direct.list(path);
  listWhere = (path: string, field: string, value: unknown) =>
    this.direct.listWhere(path, field, value);

  /**
   * Runs the work in one SQL transaction: committed when it resolves, rolled back (and nothing
   * announced) when it throws. Use `getForUpdate` to lock the documents the work will change.
   */
  async transaction<T>(work: (tx: TransactionOperations) => Promise<T>): Promise<T> {
    if (insideTransaction.getStore()) {
      throw new Error('Transactions do not nest: use the operations of the running one.');
    }
    const pending = new Map<string, DocumentChange>();
    const operations = (client: SqlClient) =>
      operationsOn(client, (change) => {
        pending.delete(change.path);
        pending.set(change.path, change);
      });
    const result = await this.db.transaction((client) =>
      insideTransaction.run(true, () => work(operations(client))),
    );
    this.publish([...pending.values()]);
    return result;
  }

  /** Stops the change feed; the database is closed by its owner. */
  close(): Promise<void> {
    return this.changes.close();
  }
}
