/**
 * Contended bookings on a deployment: four server processes on one PostgreSQL database, the calls
 * going to each in turn; the bench signs its passengers in and checks the seats through a store
 * and a session store of its own on the same database (the servers share its session key).
 */
import path from 'node:path';

import { createSessionStore } from '../../server/auth/sessions';
import { systemClock } from '../../server/auth/clock';
import { seedDemoNetwork } from '../../server/seed/loader';
import { DEVELOPMENT_SECRETS } from '../../server/settings';
import { openDatabase } from '../../server/store';
import { DocumentStore } from '../../server/store/documentStore';
import type { BenchDatabases } from './benchDatabases';
import { measureContendedBookings } from './contendedBookings';
import { startServers } from './load/serverProcesses';
import type { SectionResult } from './report';

const PROCESSES = 4;

export async function measureBookingsOnProcesses(
  databases: BenchDatabases,
): Promise<SectionResult> {
  const database = await databases.open('postgres');
  const db = await openDatabase({
    dataDir: '',
    databaseUrl: database.env.DATABASE_URL,
    databasePoolSize: 4,
  });
  const store = await DocumentStore.open(db);
  await seedDemoNetwork(store);
  const group = await startServers(PROCESSES, {
    ZALU_ENV: 'test',
    SESSION_SECRET: DEVELOPMENT_SECRETS.sessionSecret,
    // Each rider comes with its own address in X-Forwarded-For.
    TRUST_PROXY: 'loopback',
    WEB_DIR: path.join(__dirname, 'no-web-build'),
    ...database.env,
  });
  try {
    return await measureContendedBookings({
      label: `${database.label}, ${PROCESSES} server processes`,
      urls: group.servers.map((server) => server.url),
      store,
      db,
      sessions: createSessionStore(db, DEVELOPMENT_SECRETS.sessionSecret, systemClock),
    });
  } finally {
    await group.stop();
    await store.close();
    await db.close();
  }
}
