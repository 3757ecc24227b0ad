/** A test server whose database holds the demo network (test servers start empty). */
import { seedDemoNetwork } from '../seed/loader';
import type { DocumentStore } from '../store';
import type { TestDatabase } from './testDatabase';
import { startTestServer, type TestServer } from './testServer';
import type { NetworkCache, NetworkSnapshot } from '../network/networkCache';
import { NETWORK_META_PATH } from '../network/records';

export interface NetworkTestServer extends TestServer {
  network: NetworkSnapshot;
}

/**
 * The network once the server's own cache holds the load. On PostgreSQL the cache hears of the
 * load through NOTIFY, a moment after the commit; until then it may still hold the empty network.
 */
async function loadedNetwork(store: DocumentStore, cache: NetworkCache): Promise<NetworkSnapshot> {
  const loadedAt = (await store.get(NETWORK_META_PATH)).data?.loadedAt;
  for (let tries = 0; tries < 400; tries += 1) {
    const snapshot = await cache.current();
    if (snapshot.loadedAt === loadedAt) return snapshot;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('The server did not hear of the network it loaded.');
}

export async function startNetworkTestServer(
  env: Record<string, string> = {},
  openDb?: () => Promise<TestDatabase>,
): Promise<NetworkTestServer> {
  const server = await startTestServer(env, openDb);
  try {
    await seedDemoNetwork(server.store);
    return { ...server, network: await loadedNetwork(server.store, server.networkCache) };
  } catch (error) {
    await server.close();
    throw error;
  }
}
