/**
 * The trip network of a server: loads the demo network into an empty database when the
 * settings ask for it (test runs start empty and load what they need), and keeps the shared in-memory copy of the network that the trip
 * search, the places and the directions read.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerDeps } from '../http/deps';
import { seedDemoNetwork } from '../seed/loader';
import { networkOf } from './networkCache';

export async function registerTripNetwork(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'settings' | 'store'>,
): Promise<void> {
  if (deps.settings.seedDemoNetwork && deps.settings.env !== 'test') {
    const result = await seedDemoNetwork(deps.store);
    if (result.loaded) app.log.info(result.counts, 'loaded the demo network');
  }
  const cache = networkOf(deps.store);
  await cache.current();
  app.addHook('onClose', async () => cache.close());
}

export { networkOf } from './networkCache';
