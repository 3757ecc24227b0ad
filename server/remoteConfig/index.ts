/**
 * Remote configuration: the thirteen parameters that the app reads at start-up, with the values
 * that the operator set (`npm run remote-config`) or else their defaults.
 */
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import type { SqlDatabase } from '../store/sql';
import { registerRemoteConfigRoutes } from './routes';
import { createRemoteConfigStore } from './store';

export async function setupRemoteConfig(
  app: FastifyInstance,
  deps: { db: SqlDatabase; settings: Settings },
): Promise<void> {
  registerRemoteConfigRoutes(app, createRemoteConfigStore(deps.db), deps.settings.operatorKey);
}
