/** GET /v1/health: the server is up and its database answers. */
import type { FastifyInstance } from 'fastify';

import type { SqlDatabase } from '../store/sql';

export function registerHealth(app: FastifyInstance, { db }: { db: SqlDatabase }): void {
  app.get('/v1/health', async () => {
    await db.query('SELECT 1');
    return { status: 'ok', database: db.kind };
  });
}
