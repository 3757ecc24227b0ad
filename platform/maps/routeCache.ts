/**
 * Routes already fetched, by their two ends and key, so that drawing the same line again asks the
 * directions API nothing. A failed fetch is forgotten, so the next draw asks again.
 */
import type { DirectionsSource, LatLng } from './types';

const LIMIT = 50;

export interface RouteCache {
  route(origin: LatLng, destination: LatLng, apiKey: string): Promise<LatLng[]>;
}

export function routeKey(origin: LatLng, destination: LatLng, apiKey: string): string {
  return `${origin.latitude},${origin.longitude}|${destination.latitude},${destination.longitude}|${apiKey}`;
}

export function createRouteCache(source: DirectionsSource, limit = LIMIT): RouteCache {
  const routes = new Map<string, Promise<LatLng[]>>();
  return {
    route(origin, destination, apiKey) {
      const key = routeKey(origin, destination, apiKey);
      const held = routes.get(key);
      if (held) {
        // Most recently used last, so the oldest is dropped first.
        routes.delete(key);
        routes.set(key, held);
        return held;
      }
      const fetched = source.route(origin, destination, apiKey);
      routes.set(key, fetched);
      fetched.catch(() => {
        if (routes.get(key) === fetched) routes.delete(key);
      });
      while (routes.size > limit) routes.delete(routes.keys().next().value as string);
      return fetched;
    },
  };
}

const caches = new WeakMap<DirectionsSource, RouteCache>();

/** The one cache of a directions source. */
export function routeCacheOf(source: DirectionsSource): RouteCache {
  let cache = caches.get(source);
  if (!cache) {
    cache = createRouteCache(source);
    caches.set(source, cache);
  }
  return cache;
}
