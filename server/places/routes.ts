/**
 * GET /v1/places/autocomplete?input=...   up to ten Australian places whose name starts so;
 *     `country` (ISO code) other than AU finds none; `type` "locality" or "hub" keeps that kind
 * GET /v1/places/<placeId>                the place: name, address and position
 * Localities are read once per process; the hubs follow the loaded network.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { routes, type RouteAnswer } from '../../contracts/routes';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { loadLocalities, type Locality } from './localities';
import { PlaceIndex, PREDICTION_LIMIT } from './placeIndex';

let localities: Locality[] | null = null;

function allLocalities(): Locality[] {
  localities ??= loadLocalities();
  return localities;
}

export async function registerPlaces(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store' | 'networkCache'>,
): Promise<PlaceIndex> {
  const cache = deps.networkCache;
  const index = new PlaceIndex(allLocalities(), (await cache.current()).hubs);
  const stop = cache.onChange((network) => index.setHubs(network.hubs));
  app.addHook('onClose', async () => stop());

  const typed = app.withTypeProvider<ZodTypeProvider>();
  const { placeAutocomplete, place: placeRoute } = routes;
  const autocomplete = { schema: { querystring: placeAutocomplete.querystring } };
  typed.get(
    placeAutocomplete.url,
    autocomplete,
    async (request): Promise<RouteAnswer<'placeAutocomplete'>> => {
      const { input, country, type } = request.query;
      if (country !== undefined && country.toUpperCase() !== 'AU') return { predictions: [] };
      return { predictions: index.search(input, PREDICTION_LIMIT, type) };
    },
  );

  const one = { schema: { params: placeRoute.params } };
  typed.get(placeRoute.url, one, async (request): Promise<RouteAnswer<'place'>> => {
    const { placeId } = request.params;
    const place = index.get(placeId);
    if (!place) throw new ApiError('not-found', `There is no place "${placeId}".`);
    return {
      placeId: place.placeId,
      name: place.name,
      address: place.address,
      latitude: place.latitude,
      longitude: place.longitude,
    };
  });
  return index;
}
