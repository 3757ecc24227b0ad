/**
 * A fingerprint of everything a database holds, to show that a refused request wrote nothing:
 * per table the number of rows and the newest row version (`xmin`), so a row added, changed or
 * removed in any table changes it.
 */
import type { SqlClient } from '../store/sql';

export async function databaseState(db: SqlClient): Promise<Record<string, string>> {
  const { rows: tables } = await db.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  const state: Record<string, string> = {};
  for (const { name } of tables) {
    const { rows } = await db.query<{ rows: string; newest: string | null }>(
      `SELECT count(*)::text AS rows, max(xmin::text::bigint)::text AS newest FROM "${name}"`,
    );
    state[name] = `${rows[0].rows} rows, newest ${rows[0].newest ?? 'none'}`;
  }
  return state;
}
