/**
 * Rate limits per client address, on the limit counters. Every route limit is in the table
 * below: each lets an app through with room to spare and stops a script. Behind a reverse proxy
 * the client address is the one the trusted proxy reports (the TRUST_PROXY setting).
 */
import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance, RouteOptions } from 'fastify';

import type { LimitCounters } from './limitCounters';

export interface RouteLimit {
  max: number;
  timeWindow: number;
}

const MINUTE = 60_000;

/**
 * An app makes one anonymous session per install or sign-out, shares a trip a few times a day,
 * enters a card for each booking and sends analytics in batches at most every two seconds.
 */
export const ROUTE_LIMITS: Record<string, RouteLimit> = {
  'POST /v1/auth/anonymous': { max: 100, timeWindow: 10 * MINUTE },
  'POST /v1/links': { max: 100, timeWindow: 10 * MINUTE },
  'POST /v1/payments/tokens': { max: 100, timeWindow: 10 * MINUTE },
  'POST /v1/analytics': { max: 120, timeWindow: MINUTE },
};

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

interface LimitParams {
  routeInfo?: { method?: unknown; url?: unknown };
  max?: unknown;
  timeWindow?: unknown;
}

/** Where a limit keeps its counts: its route, or for a limit made in a handler, its numbers. */
function spaceOf(params: LimitParams): string {
  const route = params.routeInfo;
  if (route && typeof route.url === 'string') return `${String(route.method)} ${route.url}`;
  return `limit ${String(params.max)}/${String(params.timeWindow)}`;
}

/** The rate-limit plugin's store, counting on `counters`. */
export function counterStore(counters: LimitCounters): FastifyRateLimitStoreCtor {
  return class CounterStore implements FastifyRateLimitStore {
    private readonly space: string;

    constructor(_options?: unknown, space = '') {
      this.space = space;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      counters.hit(`${this.space}|${key}`, timeWindow).then(
        ({ count, resetInMs }) => callback(null, { current: count, ttl: resetInMs }),
        (error: Error) => callback(error),
      );
    }

    child(params: RouteOptions & { path: string; prefix: string }): FastifyRateLimitStore {
      return new CounterStore(undefined, spaceOf(params as LimitParams));
    }
  };
}

function methodsOf(route: RouteOptions): string[] {
  return Array.isArray(route.method) ? route.method : [route.method];
}

/** Registers the limits; call before the routes are added. */
export async function registerRateLimits(
  app: FastifyInstance,
  counters: LimitCounters,
): Promise<void> {
  app.addHook('onRoute', (route) => {
    const limit = methodsOf(route)
      .map((method) => ROUTE_LIMITS[`${method} ${route.url}`])
      .find(Boolean);
    if (limit) route.config = { ...route.config, rateLimit: limit };
  });
  await app.register(rateLimit, { global: false, store: counterStore(counters) });
}
