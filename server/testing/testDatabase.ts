/**
 * Real embedded databases for tests, each in its own temporary folder. The first one on a machine
 * runs initdb and keeps a dump of the fresh data folder; later ones unpack that dump, which is
 * several times faster. Close every database a test opens, or jest does not exit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';

import { openDatabase, type Database } from '../store/database';
import { openPglite } from '../store/pglite';

export interface TestDatabase extends Database {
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

/** A PostgreSQL database from DATABASE_URL, or null (with a console line) when none is set. */
export async function openPostgresFromEnv(suite: string): Promise<Database | null> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    console.log(`${suite}: DATABASE_URL is not set, skipping the PostgreSQL run.`);
    return null;
  }
  return openDatabase({ dataDir: '', databaseUrl: url });
}
