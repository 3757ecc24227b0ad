/** A test server whose database holds the demo network (test servers start empty). */
import { seedDemoNetwork } from '../seed/loader';
import { startTestServer, type TestServer } from '../testing/testServer';
import { networkOf, type NetworkSnapshot } from './networkCache';

export interface NetworkTestServer extends TestServer {
  network: NetworkSnapshot;
}

export async function startNetworkTestServer(
  env: Record<string, string> = {},
): Promise<NetworkTestServer> {
  const server = await startTestServer(env);
  try {
    await seedDemoNetwork(server.store);
    return { ...server, network: await networkOf(server.store).current() };
  } catch (error) {
    await server.close();
    throw error;
  }
}
