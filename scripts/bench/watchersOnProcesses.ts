/**
 * The watch fan-out of a deployment: four server processes on one PostgreSQL database, the
 * sockets spread evenly over them (as a load balancer spreads passengers), and the write made
 * through a store of the bench's own on the same database, as another process's write would be.
 * The servers trust the loopback proxy, and each socket comes from its own forwarded address.
 */
import path from 'node:path';

import { openDatabase } from '../../server/store';
import { DocumentStore } from '../../server/store/documentStore';
import type { BenchDatabases } from './benchDatabases';
import { startServers } from './load/serverProcesses';
import type { SectionResult } from './report';
import { measureWatchers, WATCHED_PATH } from './watchers';

const PROCESSES = 4;

async function anonymousToken(url: string): Promise<string> {
  const answer = await fetch(`${url}/v1/auth/anonymous`, { method: 'POST' });
  if (!answer.ok) throw new Error(`anonymous sign-in answered ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

export async function measureWatchersOnProcesses(
  databases: BenchDatabases,
): Promise<SectionResult> {
  const database = await databases.open('postgres');
  const group = await startServers(PROCESSES, {
    ZALU_ENV: 'test',
    TRUST_PROXY: 'loopback',
    WEB_DIR: path.join(__dirname, 'no-web-build'),
    ...database.env,
  });
  const db = await openDatabase({
    dataDir: '',
    databaseUrl: database.env.DATABASE_URL,
    databasePoolSize: 2,
  });
  const store = await DocumentStore.open(db);
  try {
    const urls = group.servers.map((server) => server.url);
    return await measureWatchers({
      label: `${database.label}, ${PROCESSES} server processes`,
      urls,
      token: await anonymousToken(urls[0]),
      write: async (data) => {
        await store.set(WATCHED_PATH, data);
      },
    });
  } finally {
    await store.close();
    await db.close();
    await group.stop();
  }
}
