/** POST /v1/analytics from the apps; the operator's summary. */
import type { FastifyInstance } from 'fastify';

import { analyticsBody } from '../../contracts/api';
import { operatorGuard } from '../auth/operatorKey';
import { readBody } from '../auth/validation';
import type { AnalyticsStore, AnalyticsSummary } from './store';

export function registerAnalyticsRoutes(
  app: FastifyInstance,
  store: AnalyticsStore,
  operatorKey: string,
): void {
  app.post('/v1/analytics', async (request, reply) => {
    const body = readBody(reply, analyticsBody, request.body);
    if (!body) return reply;
    const stored = await store.record(body.items, {
      uid: request.identity?.uid ?? null,
      deviceId: body.deviceId ?? null,
    });
    return { stored };
  });

  app.get(
    '/v1/admin/analytics/summary',
    { onRequest: operatorGuard(operatorKey) },
    async (): Promise<AnalyticsSummary> => store.summary(),
  );
}
