/**
 * GET /v1/health: the server is up and its database answers (503 "unavailable" when it does not).
 * GET /v1/ready: the server can serve now, for a load balancer choosing where to send requests:
 * its database answers and its notifications (the watches, the session ends) are heard. While not,
 * it answers 503 "unavailable" saying what is missing; it becomes ready again by itself.
 */
import type { FastifyInstance } from 'fastify';

import type { Database } from '../store/sql';
import { ApiError } from './errors';

async function missing(db: Database): Promise<string | null> {
  try {
    await db.query('SELECT 1');
  } catch {
    return 'the database does not answer';
  }
  if (!db.hearsNotifications()) return 'the database notifications are reconnecting';
  return null;
}

export function registerHealth(app: FastifyInstance, { db }: { db: Database }): void {
  app.get('/v1/health', async () => {
    await db.query('SELECT 1');
    return { status: 'ok', database: db.kind };
  });

  app.get('/v1/ready', async () => {
    const problem = await missing(db);
    if (problem) throw new ApiError('unavailable', `The server is not ready: ${problem}.`);
    return { status: 'ready', database: db.kind };
  });
}
