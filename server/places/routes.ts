/**
 * GET /v1/places/autocomplete?input=...   up to ten Australian places whose name starts so;
 *     `country` (ISO code) other than AU finds none; `type` "locality" or "hub" keeps that kind
 * GET /v1/places/<placeId>                the place: name, address and position
 * Localities are read once per process; the hubs follow the loaded network.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerDeps } from '../http/deps';
import { ApiError, parseInput } from '../http/errors';
import { loadLocalities, type Locality } from './localities';
import { PlaceIndex, PREDICTION_LIMIT } from './placeIndex';

let localities: Locality[] | null = null;

function allLocalities(): Locality[] {
  localities ??= loadLocalities();
  return localities;
}

const autocompleteQuery = z.object({
  input: z
    .string({ error: 'Give the start of a place name as "input".' })
    .refine((text) => text.trim().length >= 1 && text.length <= 100, {
      message: 'The input must have 1 to 100 characters.',
    }),
  country: z
    .string()
    .regex(/^[A-Za-z]{2}$/, 'The country is a two-letter code, such as AU.')
    .optional(),
  type: z.enum(['locality', 'hub'], { error: 'The type is "locality" or "hub".' }).optional(),
});

const placeParams = z.object({
  placeId: z.string().regex(/^(loc|hub)-[A-Za-z0-9_-]{1,64}$/, 'That is not a place id.'),
});

export async function registerPlaces(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store' | 'networkCache'>,
): Promise<PlaceIndex> {
  const cache = deps.networkCache;
  const index = new PlaceIndex(allLocalities(), (await cache.current()).hubs);
  const stop = cache.onChange((network) => index.setHubs(network.hubs));
  app.addHook('onClose', async () => stop());

  app.get('/v1/places/autocomplete', async (request) => {
    const { input, country, type } = parseInput(autocompleteQuery, request.query);
    if (country !== undefined && country.toUpperCase() !== 'AU') return { predictions: [] };
    return { predictions: index.search(input, PREDICTION_LIMIT, type) };
  });

  app.get('/v1/places/:placeId', async (request) => {
    const { placeId } = parseInput(placeParams, request.params);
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
