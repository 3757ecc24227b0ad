/**
 * A server in the bench's own process on a fresh bench database, listening on loopback, with a
 * signed-in passenger. Watch bounds other than the defaults are for the bench only (its watchers
 * all come from one address, as no passengers' would).
 */
import path from 'node:path';
import os from 'node:os';

import { buildServer, type BuiltServer } from '../../server/app';
import { loadSettings } from '../../server/settings';
import type { WatchLimits } from '../../server/watch/limits';
import type { BenchDatabase, BenchDatabases, DatabaseKind } from './benchDatabases';

export interface BenchServer {
  server: BuiltServer;
  baseUrl: string;
  database: BenchDatabase;
  /** A signed-in passenger's token and headers. */
  token: string;
  headers: Record<string, string>;
  close(): Promise<void>;
}

export async function startBenchServer(
  databases: BenchDatabases,
  kind: DatabaseKind,
  options: { webDir?: string; watchLimits?: Partial<WatchLimits> } = {},
): Promise<BenchServer> {
  const database = await databases.open(kind);
  const settings = loadSettings({
    ZALU_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: '0',
    // Passengers that benches simulate come with their own address in X-Forwarded-For.
    TRUST_PROXY: 'loopback',
    WEB_DIR: options.webDir ?? path.join(os.tmpdir(), 'zalu-bench-no-web-build'),
    ...database.env,
  });
  const server = await buildServer(settings, { watchLimits: options.watchLimits });
  try {
    const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const token = await server.sessions.create({
      uid: 'bench-passenger',
      isAnonymous: false,
      phoneNumber: '+61412345678',
    });
    return {
      server,
      baseUrl,
      database,
      token,
      headers: { authorization: `Bearer ${token}` },
      async close() {
        await server.close();
        database.remove();
      },
    };
  } catch (error) {
    await server.close();
    database.remove();
    throw error;
  }
}
