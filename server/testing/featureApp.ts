/**
 * One server feature on its own for tests: a Fastify app with the sign-in routes and the feature
 * on a real test database, listening on a free loopback port.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { registerAuth } from '../auth';
import type { Settings } from '../settings';
import type { Database } from '../store/sql';
import { discardTestDatabase, openTestDatabase, type TestDatabase } from './testDatabase';
import { installErrorHandler } from '../http/errors';

/** How a feature adds its tables and routes to an app, as `setupAnalytics` does. */
export type FeatureSetup = (
  app: FastifyInstance,
  deps: { db: Database; settings: Settings },
) => Promise<void>;

export interface FeatureApp {
  db: TestDatabase;
  app: FastifyInstance;
  baseUrl: string;
  /** Stops the app and removes its database. */
  close(): Promise<void>;
}

export async function startFeatureApp(
  setup: FeatureSetup,
  settings: Settings,
): Promise<FeatureApp> {
  const db = await openTestDatabase();
  const app = Fastify();
  installErrorHandler(app);
  const close = async () => {
    await app.close();
    await discardTestDatabase(db);
  };
  try {
    await registerAuth(app, { db, settings });
    await setup(app, { db, settings });
    const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    return { db, app, baseUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}
