/**
 * GET /v1/directions?origin=lat,lng&destination=lat,lng&key=...
 * Answers {points: [[lat, lng], ...], source: 'route' | 'great-circle'}: the stored road of a
 * Zalu route when both ends are hubs of one route, else a great-circle line. The key must be
 * the directions key setting.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { DirectionsAnswer } from '../../contracts/directions';
import { parseLatLngPair, type LatLng } from '../geo/latLng';
import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';

/** Compares two keys in time that does not depend on where they differ. */
export function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function point(query: Record<string, unknown>, name: 'origin' | 'destination'): LatLng {
  const text = query[name];
  const parsed = typeof text === 'string' ? parseLatLngPair(text) : null;
  if (!parsed) {
    throw new ApiError(
      'invalid-argument',
      `The ${name} must be "latitude,longitude" in decimal degrees, like -33.8688,151.2093.`,
    );
  }
  return parsed;
}

export function registerDirections(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'settings' | 'store' | 'networkCache'>,
): void {
  const cache = deps.networkCache;
  app.get('/v1/directions', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const key = query.key;
    if (typeof key !== 'string' || !sameKey(key, deps.settings.directionsKey)) {
      throw new ApiError('permission-denied', 'The directions key is missing or not valid.');
    }
    const origin = point(query, 'origin');
    const destination = point(query, 'destination');
    const line = (await cache.current()).roads.line(origin, destination);
    const answer: DirectionsAnswer = { points: line.points, source: line.source };
    return answer;
  });
}
