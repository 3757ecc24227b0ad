/** Road routes from our server's directions API (GET /v1/directions). */
import { directionsAnswer } from '../../contracts/directions';
import type { DirectionsSource, LatLng } from './types';

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

function pair(point: LatLng): string {
  return `${point.latitude},${point.longitude}`;
}

/**
 * Prefers the server's own text and falls back to the status when the body is not JSON, is null or
 * has no string message. It never rejects over a bad body, so the caller always has a message to
 * throw.
 */
async function messageOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    if (typeof body?.error?.message === 'string') return body.error.message;
  } catch {
    // Not a JSON error answer: the status says enough.
  }
  return `The directions service answered with status ${response.status}.`;
}

export function createHttpDirections(
  baseUrl: () => string,
  fetchImpl: FetchLike,
): DirectionsSource {
  return {
    async route(origin, destination, apiKey) {
      const query = new URLSearchParams({
        origin: pair(origin),
        destination: pair(destination),
        key: apiKey,
      });
      // The base address is read on each request, and its trailing slashes are cut so that joining
      // the path gives one slash.
      const root = baseUrl().replace(/\/+$/, '');
      let response: Response;
      // Covers the fetch alone, so a refusal with a status is not reported as an unreachable
      // service.
      try {
        response = await fetchImpl(`${root}/v1/directions?${query.toString()}`, {
          headers: { Accept: 'application/json' },
        });
      } catch {
        throw new Error('The directions service cannot be reached.');
      }
      if (!response.ok) throw new Error(await messageOf(response));
      // A body that is not JSON becomes null and goes through the same check, instead of surfacing
      // as a parse error.
      const parsed = directionsAnswer.safeParse(await response.json().catch(() => null));
      if (!parsed.success)
        throw new Error('The directions service sent an answer that is not a route.');
      return parsed.data.points.map(([latitude, longitude]) => ({ latitude, longitude }));
    },
  };
}
