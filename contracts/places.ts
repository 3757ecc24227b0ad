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
