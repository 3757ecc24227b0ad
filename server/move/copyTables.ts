/**
 * Copies every table of one database into another of the same schema, in one transaction on the
 * target: all of it arrives, or nothing does. The tables are found in the source's catalogue (so
 * a table a new schema step adds is copied too); the schema's own record (`schema_migrations`)
 * stays as the target's migration left it. Rows travel as JSON in batches and the target's types
 * read them back; the sequences behind generated ids continue after the highest id copied.
 */
import type { SqlClient, SqlDatabase } from '../store/sql';

export class MoveError extends Error {}

export interface TableCount {
  table: string;
  rows: number;
}

const SCHEMA_TABLE = 'schema_migrations';
/** Rows per batch, and the most JSON text one batch carries. */
const BATCH_ROWS = 500;
const BATCH_CHARS = 4_000_000;

/** A table name as SQL: quoted, its quotes doubled (names come from the catalogue). */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

async function tablesOf(db: SqlClient): Promise<string[]> {
  const { rows } = await db.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' AND table_name <> $1
     ORDER BY table_name`,
    [SCHEMA_TABLE],
  );
  return rows.map((row) => row.name);
}

async function countRows(db: SqlClient, table: string): Promise<number> {
  const { rows } = await db.query<{ n: string | number }>(
    `SELECT count(*) AS n FROM ${quoted(table)}`,
  );
  return Number(rows[0].n);
}

async function latestSchemaStep(db: SqlClient): Promise<number> {
  const { rows } = await db.query<{ v: number | null }>(
    `SELECT max(version) AS v FROM ${SCHEMA_TABLE}`,
  );
  return Number(rows[0].v ?? 0);
}

/** What the target holds already, table by table (only the tables that hold rows). */
export async function heldRows(db: SqlClient): Promise<TableCount[]> {
  const counts: TableCount[] = [];
  for (const table of await tablesOf(db)) {
    const rows = await countRows(db, table);
    if (rows > 0) counts.push({ table, rows });
  }
  return counts;
}

/** Reads a table in batches, in its physical order (the source is not written meanwhile). */
async function* batchesOf(db: SqlClient, table: string): AsyncGenerator<string[]> {
  let after = '(0,0)';
  for (;;) {
    const { rows } = await db.query<{ at: string; row: string }>(
      `SELECT ctid::text AS at, row_to_json(t)::text AS row FROM ${quoted(table)} AS t
       WHERE ctid > $1::tid ORDER BY ctid LIMIT $2`,
      [after, BATCH_ROWS],
    );
    if (rows.length === 0) return;
    after = rows[rows.length - 1].at;
    let batch: string[] = [];
    let size = 0;
    for (const { row } of rows) {
      if (batch.length > 0 && size + row.length > BATCH_CHARS) {
        yield batch;
        batch = [];
        size = 0;
      }
      batch.push(row);
      size += row.length;
    }
    yield batch;
  }
}

async function copyTable(from: SqlClient, to: SqlClient, table: string): Promise<void> {
  const name = quoted(table);
  for await (const batch of batchesOf(from, table)) {
    await to.query(
      `INSERT INTO ${name} SELECT * FROM json_populate_recordset(NULL::${name}, $1::json)`,
      [`[${batch.join(',')}]`],
    );
  }
}

/** Moves each sequence that fills a column of `table` on past the highest value copied. */
async function continueSequences(to: SqlClient, table: string): Promise<void> {
  const { rows } = await to.query<{ column_name: string }>(
    `SELECT column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1
       AND (column_default LIKE 'nextval(%' OR is_identity = 'YES')`,
    [table],
  );
  for (const { column_name: column } of rows) {
    await to.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), COALESCE(max(${quoted(column)}), 1),
                     max(${quoted(column)}) IS NOT NULL)
       FROM ${quoted(table)}`,
      [quoted(table), column],
    );
  }
}

async function checkSameSchema(from: SqlClient, to: SqlClient): Promise<string[]> {
  const [fromStep, toStep] = [await latestSchemaStep(from), await latestSchemaStep(to)];
  if (fromStep !== toStep) {
    throw new MoveError(
      `The two databases are at different schema steps (${fromStep} and ${toStep}).`,
    );
  }
  const tables = await tablesOf(from);
  const targetTables = new Set(await tablesOf(to));
  const missing = tables.filter((table) => !targetTables.has(table));
  if (missing.length > 0) {
    throw new MoveError(`The target has no table ${missing.join(', ')}.`);
  }
  return tables;
}

/**
 * Copies every row of `from` into `to`. A target that holds rows is refused unless `replace`,
 * which empties it first, in the same transaction. Answers each table's row count.
 */
export async function copyTables(
  from: SqlDatabase,
  to: SqlDatabase,
  { replace = false } = {},
): Promise<TableCount[]> {
  const tables = await checkSameSchema(from, to);
  return to.transaction(async (tx) => {
    const held = await heldRows(tx);
    if (held.length > 0 && !replace) {
      const list = held.map((entry) => `${entry.table}: ${entry.rows}`).join(', ');
      throw new MoveError(
        `The target database is not empty (${list} rows). Move into an empty database, or ` +
          'pass --replace to delete everything it holds first.',
      );
    }
    if (held.length > 0) {
      await tx.query(`TRUNCATE ${held.map((entry) => quoted(entry.table)).join(', ')}`);
    }
    const counts: TableCount[] = [];
    for (const table of tables) {
      await copyTable(from, tx, table);
      await continueSequences(tx, table);
      const [copied, source] = [await countRows(tx, table), await countRows(from, table)];
      if (copied !== source) {
        throw new MoveError(`${table}: ${copied} rows arrived of ${source}; nothing was moved.`);
      }
      counts.push({ table, rows: copied });
    }
    return counts;
  });
}
