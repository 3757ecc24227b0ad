/** Tables of the sign-in module. Only keyed hashes of session tokens and SMS codes are stored. */
import type { SqlClient } from '../store/sql';

/**
 * The order matters on an empty database: each index comes after the table it covers. IF NOT
 * EXISTS lets the list run again and keeps existing rows, but it also means that a column changed
 * here does not reach a table that already exists.
 */
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS sessions (
     token_hash text PRIMARY KEY,
     uid text NOT NULL,
     is_anonymous boolean NOT NULL,
     phone_number text,
     created_at timestamptz NOT NULL,
     revoked_at timestamptz
   )`,
  `CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid)`,
  `CREATE TABLE IF NOT EXISTS phone_users (
     phone_number text PRIMARY KEY,
     uid text NOT NULL UNIQUE,
     created_at timestamptz NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS phone_verifications (
     id text PRIMARY KEY,
     phone_number text NOT NULL,
     salt text NOT NULL,
     code_hash text NOT NULL,
     created_at timestamptz NOT NULL,
     expires_at timestamptz NOT NULL,
     attempts integer NOT NULL DEFAULT 0,
     verified_at timestamptz
   )`,
  `CREATE INDEX IF NOT EXISTS phone_verifications_number
     ON phone_verifications (phone_number, created_at)`,
  `CREATE INDEX IF NOT EXISTS phone_verifications_created ON phone_verifications (created_at)`,
];

export async function createAuthTables(db: SqlClient): Promise<void> {
  // One statement at a time, since an index needs its table. A statement that fails rejects the
  // call and the later ones do not run.
  for (const statement of STATEMENTS) await db.query(statement);
}
