/** POST /v1/analytics from the apps; the operator's summary. */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { routes, type RouteAnswer } from '../../contracts/routes';
import { operatorGuard } from '../auth/operatorKey';
import type { AnalyticsStore, AnalyticsSummary } from './store';

export function registerAnalyticsRoutes(
  app: FastifyInstance,
  store: AnalyticsStore,
  operatorKey: string,
): void {
  const route = routes.analytics;
  app
    .withTypeProvider<ZodTypeProvider>()
    .post(
      route.url,
      { schema: { body: route.body } },
      async (request): Promise<RouteAnswer<'analytics'>> => {
        const body = request.body;
        // The user is taken from the request's session and not from the body, so a report cannot
        // name a different user. The device id is whatever the app states.
        const stored = await store.record(body.items, {
          uid: request.identity?.uid ?? null,
          deviceId: body.deviceId ?? null,
        });
        return { stored };
      },
    );

  // The guard runs in onRequest, ahead of the handler, so a refused caller does not cause a query.
  app.get(
    '/v1/admin/analytics/summary',
    { onRequest: operatorGuard(operatorKey) },
    async (): Promise<AnalyticsSummary> => store.summary(),
  );
}
