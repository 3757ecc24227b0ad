/**
 * Remote configuration: the thirteen parameters that the app reads at start-up, with the values
 * that the operator set (`npm run remote-config`) or else their defaults.
 */
import type { FastifyInstance } from 'fastify';

import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { Database } from '../store/sql';
import { createRemoteConfigCache, listenForChanges, notifyingStore } from './cache';
import { registerRemoteConfigRoutes } from './routes';
import { createRemoteConfigStore } from './store';

/** The values are served from memory and read again whenever an operator changes one. */
export async function setupRemoteConfig(
  app: FastifyInstance,
  deps: { db: Database; settings: Settings; clock?: Clock },
): Promise<void> {
  const store = createRemoteConfigStore(deps.db, deps.clock);
  const cache = createRemoteConfigCache(store);
  const stopListening = await listenForChanges(deps.db, cache);
  app.addHook('onClose', async () => stopListening());
  registerRemoteConfigRoutes(app, notifyingStore(store, cache), deps.settings.operatorKey);
}
