/**
 * How many cards a passenger may enter. A passenger enters a card for each booking and may try a
 * few that are refused; a script that makes tokens is stopped here. The limit per client address
 * is one of the route limits (server/http/rateLimits.ts); this one counts per passenger, on the
 * same counters, so it holds across every server process on one database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../http/errors';

export const PASSENGER_TOKEN_LIMIT = { max: 20, timeWindow: 60 * 60_000 } as const;

/** Counts a signed-in passenger's request; answers the error to refuse it with, or null. */
export type PassengerTokenCheck = (request: FastifyRequest) => Promise<ApiError | null>;

export function passengerTokenLimit(app: FastifyInstance): PassengerTokenCheck {
  const check = app.createRateLimit({
    ...PASSENGER_TOKEN_LIMIT,
    keyGenerator: (request) => `card-tokens:${request.identity?.uid ?? ''}`,
  });
  return async (request) => {
    const limit = await check(request);
    if (limit.isAllowed || !limit.isExceeded) return null;
    const minutes = Math.max(1, Math.ceil(limit.ttlInSeconds / 60));
    return new ApiError(
      'resource-exhausted',
      `Too many cards were entered. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  };
}
