/**
 * The trip network of a server: loads the demo network into an empty database when the
 * settings ask for it (test runs start empty and load what they need), fills the server's
 * network cache (which the trip search, the places and the directions read) and closes it with
 * the server.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerDeps } from '../http/deps';
import { seedDemoNetwork } from '../seed/loader';

export async function registerTripNetwork(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'settings' | 'store' | 'networkCache'>,
): Promise<void> {
  if (deps.settings.seedDemoNetwork && deps.settings.env !== 'test') {
    const result = await seedDemoNetwork(deps.store);
    if (result.loaded) app.log.info(result.counts, 'loaded the demo network');
  }
  const cache = deps.networkCache;
  await cache.current();
  app.addHook('onClose', async () => cache.close());
}
