/**
 * The place autocomplete of Australia: `GET /v1/places/autocomplete?input=…&country=AU` answers
 * suggestions, `GET /v1/places/<placeId>` the place with its position.
 */
import { z } from 'zod';

/** The only country the place index holds. */
export const PLACE_COUNTRY = 'AU';

export const placeSuggestion = z.object({
  placeId: z.string().min(1),
  description: z.string(),
  mainText: z.string(),
  secondaryText: z.string(),
});
export type PlaceSuggestion = z.infer<typeof placeSuggestion>;

export const autocompleteAnswer = z.object({ predictions: z.array(placeSuggestion) });
export type AutocompleteAnswer = z.infer<typeof autocompleteAnswer>;

export const placeAnswer = z.object({
  placeId: z.string().min(1),
  name: z.string(),
  address: z.string(),
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});
export type PlaceAnswer = z.infer<typeof placeAnswer>;

/** GET /v1/places/autocomplete: the start of a name; `country` other than AU finds none. */
export const autocompleteQuery = z.object({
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

/** GET /v1/places/<placeId> */
export const placeParams = z.object({
  placeId: z.string().regex(/^(loc|hub)-[A-Za-z0-9_-]{1,64}$/, 'That is not a place id.'),
});
