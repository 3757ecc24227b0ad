/**
 * Real databases for tests. Embedded ones live each in its own temporary folder: the first one on
 * a machine runs initdb and keeps a dump of the fresh data folder; later ones unpack that dump,
 * which is several times faster. PostgreSQL ones are databases of their own on a test server.
 * Close every database a test opens, or jest does not exit.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import type { Database } from '../store/sql';
import { openPglite } from '../store/pglite';
import { openPostgres } from '../store/postgres';

export interface TestDatabase extends Database {
  /** A temporary folder of its own: the embedded database's files, or empty for PostgreSQL. */
  dataDir: string;
}

function pgliteVersion(): string {
  const entry = require.resolve('@electric-sql/pglite');
  const manifest = path.resolve(path.dirname(entry), '..', 'package.json');
  return (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
}

const TEMPLATE = path.join(os.tmpdir(), `zalu-pglite-template-${pgliteVersion()}.tar`);

async function makeTemplate(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-template-'));
  const pg = await PGlite.create(dir);
  const dump = await pg.dumpDataDir('none');
  await pg.close();
  const partial = `${TEMPLATE}.${process.pid}.part`;
  fs.writeFileSync(partial, Buffer.from(await dump.arrayBuffer()));
  fs.renameSync(partial, TEMPLATE);
  fs.rmSync(dir, { recursive: true, force: true });
}

async function template(): Promise<Blob> {
  if (!fs.existsSync(TEMPLATE)) await makeTemplate();
  return new Blob([fs.readFileSync(TEMPLATE)]);
}

export function temporaryFolder(prefix = 'zalu-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Opens an embedded database in `dataDir` (a new temporary folder when omitted). */
export async function openTestDatabase(dataDir = temporaryFolder()): Promise<TestDatabase> {
  const fresh = !fs.existsSync(path.join(dataDir, 'PG_VERSION'));
  const db = await openPglite(dataDir, fresh ? { loadDataDir: await template() } : {});
  return { ...db, dataDir };
}

/** Closes the database and removes its folder. */
export async function discardTestDatabase(db: TestDatabase): Promise<void> {
  await db.close();
  fs.rmSync(db.dataDir, { recursive: true, force: true });
}

/**
 * A fresh PostgreSQL database of its own on the server of `serverUrl`, created from the database
 * that URL names (it needs the right to create databases). Closing it drops it again, so suites
 * running side by side, and runs after each other, never see each other's rows or notifications.
 */
export async function openPostgresTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `zalu_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE "${name}"`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const dataDir = temporaryFolder();
  try {
    const db = await openPostgres(url.toString());
    return {
      ...db,
      dataDir,
      async close() {
        await db.close();
        await onServer(serverUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      },
    };
  } catch (error) {
    await onServer(serverUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface TestBackend {
  name: 'pglite' | 'postgres';
  open(): Promise<TestDatabase>;
}

/**
 * The databases a suite runs on, for `describe.each(testBackends(...))('... on $name', ...)`:
 * always the embedded one, and PostgreSQL when TEST_DATABASE_URL names a server to test on
 * (`npm run test:postgres` starts one). DATABASE_URL is never used here, so the database of a
 * developer's own server is never touched by tests.
 */
export function testBackends(suite: string): TestBackend[] {
  const backends: TestBackend[] = [{ name: 'pglite', open: () => openTestDatabase() }];
  const url = process.env.TEST_DATABASE_URL;
  if (url) backends.push({ name: 'postgres', open: () => openPostgresTestDatabase(url) });
  else console.log(`${suite}: TEST_DATABASE_URL is not set, skipping the PostgreSQL run.`);
  return backends;
}
