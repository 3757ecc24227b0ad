/**
 * The database schema of every module, as numbered steps. A database records the steps it has had
 * in `schema_migrations`; `migrate` runs the missing ones in order. A step, once released, is
 * never edited: a change to the schema is a new step at the end. The first steps are written to be
 * harmless on databases whose tables were made before steps were recorded.
 */
import type { SqlDatabase } from './sql';

export interface Migration {
  version: number;
  name: string;
  statements: readonly string[];
  /** A step that only one kind of database needs; the others record it as done. */
  onlyOn?: SqlDatabase['kind'];
}

export const DOCUMENTS_CHANNEL = 'zalu_documents';
/** Announces a change of the remote settings (server/remoteConfig/cache.ts listens). */
export const REMOTE_CONFIG_CHANNEL = 'zalu_remote_config';
/** Announces the key of each session that ends (server/auth/sessionEndFeed.ts listens). */
export const SESSION_ENDS_CHANNEL = 'zalu_session_ends';

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'documents',
    statements: [
      `CREATE TABLE IF NOT EXISTS documents (
         path text PRIMARY KEY,
         parent text NOT NULL,
         id text NOT NULL,
         data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object'),
         created_at timestamptz NOT NULL DEFAULT now(),
         updated_at timestamptz NOT NULL DEFAULT now()
       )`,
      `CREATE INDEX IF NOT EXISTS documents_parent_id ON documents (parent, id)`,
    ],
  },
  {
    // Every committed change of a document is announced with its path, so that all server
    // processes on one PostgreSQL hear it; the embedded database has a feed in its own process.
    version: 2,
    name: 'document change notifications',
    onlyOn: 'postgres',
    statements: [
      `CREATE OR REPLACE FUNCTION zalu_documents_notify() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         PERFORM pg_notify('${DOCUMENTS_CHANNEL}', COALESCE(NEW.path, OLD.path));
         RETURN NULL;
       END $$`,
      `CREATE OR REPLACE TRIGGER documents_notify AFTER INSERT OR UPDATE OR DELETE ON documents
       FOR EACH ROW EXECUTE FUNCTION zalu_documents_notify()`,
    ],
  },
  {
    // Only keyed hashes of session tokens and SMS codes are stored.
    version: 3,
    name: 'sessions and phone sign-in',
    statements: [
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
      `CREATE INDEX IF NOT EXISTS phone_verifications_created
         ON phone_verifications (created_at)`,
    ],
  },
  {
    version: 4,
    name: 'remote config overrides',
    statements: [
      `CREATE TABLE IF NOT EXISTS remote_config_overrides (
         key text PRIMARY KEY,
         value jsonb NOT NULL,
         updated_at timestamptz NOT NULL
       )`,
    ],
  },
  {
    version: 5,
    name: 'analytics events',
    statements: [
      `CREATE TABLE IF NOT EXISTS analytics_events (
         id bigserial PRIMARY KEY,
         kind text NOT NULL,
         name text NOT NULL,
         params jsonb,
         uid text,
         device_id text,
         client_at text,
         received_at timestamptz NOT NULL
       )`,
      `CREATE INDEX IF NOT EXISTS analytics_events_kind_time
         ON analytics_events (kind, received_at)`,
    ],
  },
  {
    // Sessions expire when unused for a while; those made before start their lifetime now.
    version: 6,
    name: 'session last use',
    statements: [
      `ALTER TABLE sessions
         ADD COLUMN IF NOT EXISTS last_used_at timestamptz NOT NULL DEFAULT now()`,
    ],
  },
  {
    // Every change of the remote settings, by any server process or command, is announced, so
    // each process reads them again instead of serving what it kept in memory.
    version: 7,
    name: 'remote config change notifications',
    statements: [
      `CREATE OR REPLACE FUNCTION zalu_remote_config_notify() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         PERFORM pg_notify('${REMOTE_CONFIG_CHANNEL}', '');
         RETURN NULL;
       END $$`,
      `CREATE OR REPLACE TRIGGER remote_config_notify
       AFTER INSERT OR UPDATE OR DELETE ON remote_config_overrides
       FOR EACH STATEMENT EXECUTE FUNCTION zalu_remote_config_notify()`,
    ],
  },
  {
    // Only development servers write here (their SMS outbox); the table stays empty elsewhere.
    version: 8,
    name: 'development SMS outbox',
    statements: [
      `CREATE TABLE dev_sms_outbox (
         id bigserial PRIMARY KEY,
         to_number text NOT NULL,
         body text NOT NULL,
         code text NOT NULL,
         sent_at timestamptz NOT NULL
       )`,
      `CREATE INDEX dev_sms_outbox_to ON dev_sms_outbox (to_number, id)`,
    ],
  },
  {
    // A revoked session is announced to every server process, so each forgets it at once and
    // closes the watch sockets opened with it.
    version: 9,
    name: 'session end notifications',
    statements: [
      `CREATE OR REPLACE FUNCTION zalu_session_ends_notify() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         PERFORM pg_notify('${SESSION_ENDS_CHANNEL}', NEW.token_hash);
         RETURN NULL;
       END $$`,
      `CREATE OR REPLACE TRIGGER session_ends_notify
       AFTER UPDATE OF revoked_at ON sessions
       FOR EACH ROW WHEN (OLD.revoked_at IS NULL AND NEW.revoked_at IS NOT NULL)
       EXECUTE FUNCTION zalu_session_ends_notify()`,
    ],
  },
  {
    // The rate limits' counters, shared by every server process on the database.
    version: 10,
    name: 'rate limit counters',
    statements: [
      `CREATE TABLE rate_limit_counters (
         key text PRIMARY KEY,
         count integer NOT NULL,
         ends_at timestamptz NOT NULL
       )`,
    ],
  },
  {
    // The test-mode payment gateway's ledger: one row per charge, the idempotency key unique, so
    // a charge asked for again under the same key answers the first outcome and charges nothing.
    // Departed trip instances not yet settled are found by their departure.
    version: 11,
    name: 'payment ledger and settlement',
    statements: [
      `CREATE TABLE payment_ledger (
         idempotency_key text PRIMARY KEY,
         charge_id text NOT NULL UNIQUE,
         customer_id text NOT NULL,
         token_id text NOT NULL,
         amount_cents integer NOT NULL CHECK (amount_cents > 0),
         currency text NOT NULL,
         description text NOT NULL,
         outcome text NOT NULL CHECK (outcome IN ('paid', 'refused')),
         reason text,
         created_at timestamptz NOT NULL
       )`,
      `CREATE INDEX documents_unsettled_instances ON documents ((data ->> 'travelInstant'))
         WHERE parent = 'tripInstances'
           AND data ->> 'status' IN ('PENDING', 'CONFIRMED')
           AND NOT (data ? 'settledAt')`,
    ],
  },
];
