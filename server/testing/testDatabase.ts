/**
 * Real databases for tests, with the whole schema. Embedded ones live each in its own temporary
 * folder, unpacked from a prepared data folder: the first test process on a machine runs initdb
 * and the schema steps once and keeps a dump; every later one unpacks that dump, which is several
 * times faster. PostgreSQL ones are databases of their own on a test server.
 * Close every database a test opens, or jest does not exit.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { migrate } from '../store/migrate';
import { MIGRATIONS } from '../store/migrations';
import { openPglite, pgliteDatabase } from '../store/pglite';
import { openPostgres } from '../store/postgres';
import type { Database } from '../store/sql';

export interface TestDatabase extends Database {
  /** A temporary folder of its own: the embedded database's files, or empty for PostgreSQL. */
  dataDir: string;
  /** PostgreSQL: the URL of the database, for opening more connections to it. */
  url?: string;
}

function pgliteVersion(): string {
  const entry = require.resolve('@electric-sql/pglite');
  const manifest = path.resolve(path.dirname(entry), '..', 'package.json');
  return (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
}

type Template = 'schema' | 'blank';

/** Named after what it holds, so a new PGlite or a new schema step makes a new one. */
function templatePath(kind: Template): string {
  const schema = createHash('sha1').update(JSON.stringify(MIGRATIONS)).digest('hex').slice(0, 12);
  const name = kind === 'blank' ? 'blank' : schema;
  return path.join(os.tmpdir(), `zalu-pglite-template-${pgliteVersion()}-${name}.tar`);
}

/** A fresh database, with the whole schema unless blank, made in memory and dumped. */
async function makeTemplate(kind: Template, file: string): Promise<void> {
  const pg = await PGlite.create();
  if (kind === 'schema') await migrate(pgliteDatabase(pg));
  const dump = await pg.dumpDataDir('none');
  await pg.close();
  const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
  fs.writeFileSync(partial, Buffer.from(await dump.arrayBuffer()));
  fs.renameSync(partial, file);
}

const loaded = new Map<Template, Promise<Blob>>();

/** A prepared data folder: made once per machine, read once per test process. */
function template(kind: Template): Promise<Blob> {
  let blob = loaded.get(kind);
  if (!blob) {
    blob = (async () => {
      const file = templatePath(kind);
      if (!fs.existsSync(file)) await makeTemplate(kind, file);
      return new Blob([fs.readFileSync(file)]);
    })();
    loaded.set(kind, blob);
  }
  return blob;
}

export function temporaryFolder(prefix = 'zalu-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Opens an embedded database in `dataDir` (a new temporary folder when omitted). */
export async function openTestDatabase(dataDir = temporaryFolder()): Promise<TestDatabase> {
  const fresh = !fs.existsSync(path.join(dataDir, 'PG_VERSION'));
  const db = await openPglite(dataDir, fresh ? { loadDataDir: await template('schema') } : {});
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return { ...db, dataDir };
}

/**
 * A new temporary folder holding a prepared data folder with the schema, closed: for tests of
 * commands and server processes that open DATA_DIR themselves, without waiting for initdb.
 */
export async function preparedDataDir(prefix = 'zalu-test-'): Promise<string> {
  const dataDir = temporaryFolder(prefix);
  await (await openTestDatabase(dataDir)).close();
  return dataDir;
}

/** Closes the database and removes its folder. */
export async function discardTestDatabase(db: TestDatabase): Promise<void> {
  await db.close();
  fs.rmSync(db.dataDir, { recursive: true, force: true });
}

export interface PostgresTestDatabaseUrl {
  /** The URL of a new, empty database on the test server. */
  url: string;
  drop(): Promise<void>;
}

/**
 * A new, empty database of its own on the server of `serverUrl`, created from the database that
 * URL names (it needs the right to create databases). Suites running side by side, and runs after
 * each other, never see each other's rows or notifications.
 */
export async function createPostgresTestDatabase(
  serverUrl: string,
): Promise<PostgresTestDatabaseUrl> {
  const name = `zalu_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE "${name}"`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`),
  };
}

/** A new PostgreSQL database with the schema, or without when `blank`; closing drops it. */
export async function openPostgresTestDatabase(
  serverUrl: string,
  { blank = false } = {},
): Promise<TestDatabase> {
  const created = await createPostgresTestDatabase(serverUrl);
  const dataDir = temporaryFolder();
  try {
    const db = await openPostgres(created.url);
    if (!blank) {
      await migrate(db).catch(async (error: unknown) => {
        await db.close();
        throw error;
      });
    }
    return {
      ...db,
      dataDir,
      url: created.url,
      async close() {
        await db.close();
        await created.drop();
      },
    };
  } catch (error) {
    await created.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** An embedded database as initdb leaves it, without the schema. */
export async function openBlankTestDatabase(): Promise<TestDatabase> {
  const dataDir = temporaryFolder();
  return { ...(await openPglite(dataDir, { loadDataDir: await template('blank') })), dataDir };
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
  /** A database without the schema. */
  openBlank(): Promise<TestDatabase>;
}

/**
 * The databases a suite runs on, for `describe.each(testBackends(...))('... on $name', ...)`:
 * always the embedded one, and PostgreSQL when TEST_DATABASE_URL names a server to test on
 * (`npm run test:postgres` starts one). DATABASE_URL is never used here, so the database of a
 * developer's own server is never touched by tests.
 */
export function testBackends(suite: string): TestBackend[] {
  const backends: TestBackend[] = [
    { name: 'pglite', open: () => openTestDatabase(), openBlank: openBlankTestDatabase },
  ];
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    backends.push({
      name: 'postgres',
      open: () => openPostgresTestDatabase(url),
      openBlank: () => openPostgresTestDatabase(url, { blank: true }),
    });
  } else console.log(`${suite}: TEST_DATABASE_URL is not set, skipping the PostgreSQL run.`);
  return backends;
}
