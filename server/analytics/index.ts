/**
 * Analytics: every screen view and event that an app sends is stored with the session's user.
 * The app stops sending while collection is switched off; the server keeps whatever arrives.
 */
import type { FastifyInstance } from 'fastify';

import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { SqlDatabase } from '../store/sql';
import { registerAnalyticsRoutes } from './routes';
import { createAnalyticsStore } from './store';

export async function setupAnalytics(
  app: FastifyInstance,
  deps: { db: SqlDatabase; settings: Settings; clock?: Clock },
): Promise<void> {
  const store = createAnalyticsStore(deps.db, deps.clock);
  registerAnalyticsRoutes(app, store, deps.settings.operatorKey);
}
