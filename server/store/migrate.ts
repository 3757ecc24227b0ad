/**
 * Brings a database's schema up to date. All steps run in one transaction under one advisory
 * lock, so several server processes starting together on one empty PostgreSQL database take
 * turns: the first makes the schema, the others wait for it and find nothing left to do.
 */
import { DatabaseOpenError } from './errors';
import { MIGRATIONS, type Migration } from './migrations';
import type { SqlClient, SqlDatabase } from './sql';

const LOCK = 'zalu-schema';

export class SchemaError extends DatabaseOpenError {}

async function appliedVersions(tx: SqlClient): Promise<Set<number>> {
  await tx.query(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version integer PRIMARY KEY,
       name text NOT NULL,
       applied_at timestamptz NOT NULL DEFAULT now()
     )`,
  );
  const { rows } = await tx.query<{ version: number }>('SELECT version FROM schema_migrations');
  return new Set(rows.map((row) => row.version));
}

function refuseNewerSchema(applied: Set<number>, migrations: readonly Migration[]): void {
  const known = new Set(migrations.map((migration) => migration.version));
  const unknown = [...applied].filter((version) => !known.has(version)).sort((a, b) => a - b);
  if (unknown.length > 0) {
    throw new SchemaError(
      `The database has schema steps this server does not know (${unknown.join(', ')}): ` +
        'it was upgraded by a newer version of the server. Run that version.',
    );
  }
}

/** Runs the steps the database lacks, in order; answers the versions it ran. */
export async function migrate(
  db: SqlDatabase,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [LOCK]);
    const applied = await appliedVersions(tx);
    refuseNewerSchema(applied, migrations);
    const ran: number[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      if (!migration.onlyOn || migration.onlyOn === db.kind) {
        for (const statement of migration.statements) await tx.query(statement);
      }
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      ran.push(migration.version);
    }
    return ran;
  });
}
