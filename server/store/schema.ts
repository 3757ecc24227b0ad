/**
 * Schema creation. Every module creates its own tables with idempotent statements
 * (`CREATE TABLE IF NOT EXISTS`); `migrate` runs them in one transaction under an advisory lock,
 * so several server processes starting together against one PostgreSQL do not trip over each other.
 */
import type { SqlDatabase } from './sql';

export async function migrate(
  db: SqlDatabase,
  name: string,
  statements: readonly string[],
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`zalu-schema:${name}`]);
    for (const statement of statements) await tx.query(statement);
  });
}

export const DOCUMENTS_CHANNEL = 'zalu_documents';

export const DOCUMENTS_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS documents (
     path text PRIMARY KEY,
     parent text NOT NULL,
     id text NOT NULL,
     data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object'),
     created_at timestamptz NOT NULL DEFAULT now(),
     updated_at timestamptz NOT NULL DEFAULT now()
   )`,
  `CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id)`,
] as const;

/**
 * On PostgreSQL every committed change of a document is announced with its path, so that all
 * server processes hear it; listeners read the document again.
 */
export const DOCUMENTS_NOTIFY_SCHEMA = [
  `CREATE OR REPLACE FUNCTION zalu_documents_notify() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     PERFORM pg_notify('${DOCUMENTS_CHANNEL}', COALESCE(NEW.path, OLD.path));
     RETURN NULL;
   END $$`,
  `CREATE OR REPLACE TRIGGER documents_notify AFTER INSERT OR UPDATE OR DELETE ON documents
   FOR EACH ROW EXECUTE FUNCTION zalu_documents_notify()`,
] as const;
