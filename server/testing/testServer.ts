/**
 * The whole server for tests: a real database (embedded, in a temporary folder, unless the caller
 * opens another), Fastify ready for `inject`, and sessions made directly through the sign-in module.
 */
import os from 'node:os';
import path from 'node:path';

import type { Identity } from '../auth';
import { buildServer, type BuildOptions, type BuiltServer } from '../app';
import { loadSettings, type Settings } from '../settings';
import { discardTestDatabase, openTestDatabase, type TestDatabase } from './testDatabase';

export interface TestServer extends BuiltServer {
  db: TestDatabase;
  /** Request headers carrying a new session of this identity. */
  headersFor(identity: Identity): Promise<{ authorization: string }>;
}

/** A web build folder that does not exist: tests that need a build make their own. */
const NO_WEB_BUILD = path.join(os.tmpdir(), 'zalu-test-no-web-build');

/** Settings of a test run; secrets are development values. */
export function testSettings(env: Record<string, string> = {}): Settings {
  const base = { ZALU_ENV: 'test', PORT: '0', HOST: '127.0.0.1', WEB_DIR: NO_WEB_BUILD };
  return loadSettings({ ...base, ...env }, process.cwd());
}

export function passenger(uid: string, phoneNumber = '+61412345678'): Identity {
  return { uid, isAnonymous: false, phoneNumber };
}

export function guest(uid: string): Identity {
  return { uid, isAnonymous: true, phoneNumber: null };
}

export async function startTestServer(
  env: Record<string, string> = {},
  openDb: () => Promise<TestDatabase> = () => openTestDatabase(),
  options: Omit<BuildOptions, 'db'> = {},
): Promise<TestServer> {
  const db = await openDb();
  try {
    const settings = testSettings({ DATA_DIR: db.dataDir, ...env });
    const server = await buildServer(settings, { ...options, db });
    return {
      ...server,
      db,
      async headersFor(identity) {
        return { authorization: `Bearer ${await server.sessions.create(identity)}` };
      },
      async close() {
        await server.close();
        await discardTestDatabase(db);
      },
    };
  } catch (error) {
    await discardTestDatabase(db);
    throw error;
  }
}
