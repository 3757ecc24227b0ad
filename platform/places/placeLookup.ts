/**
 * The place lookup over our server's autocomplete: suggestions for the start of a name, and the
 * chosen place's name, address and position. Answers that do not have the expected shape fail.
 */
import type { z } from 'zod';

import { autocompleteAnswer, placeAnswer } from '../../contracts/places';
import { createBackendError } from '../backend/backendError';
import type { PlaceLookup, PlaceSearchOptions } from './types';

/** A GET of our server's JSON API; it rejects with a BackendError whose message can be shown. */
export type GetJson = (path: string) => Promise<unknown>;

function checked<T>(schema: z.ZodType<T>, answer: unknown): T {
  const parsed = schema.safeParse(answer);
  if (!parsed.success) {
    throw createBackendError('internal', 'The place search sent an answer it should not have.');
  }
  return parsed.data;
}

function autocompletePath(input: string, options: PlaceSearchOptions): string {
  const query = new URLSearchParams({ input, country: options.country });
  if (options.typeFilter !== 'noFilter') query.set('type', options.typeFilter);
  return `/v1/places/autocomplete?${query.toString()}`;
}

export function createPlaceLookup(get: GetJson): PlaceLookup {
  return {
    async suggest(input, options) {
      if (input.trim().length === 0) return [];
      return checked(autocompleteAnswer, await get(autocompletePath(input, options))).predictions;
    },
    async details(placeId) {
      return checked(placeAnswer, await get(`/v1/places/${encodeURIComponent(placeId)}`));
    },
  };
}
