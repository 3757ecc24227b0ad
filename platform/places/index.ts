/**
 * The place autocomplete of the app: `placeAutocomplete.open` shows the search over the app (drawn
 * by `PlaceAutocompleteHost`, which the root component holds) and answers the chosen place. Tests
 * put the fake of `testing.ts` in its place with `setPlaceAutocompleteForTesting`.
 */
import { serverAddress } from '../backend/serverAddress';
import { createHttpClient } from '../backend/httpClient';
import { createSessionKeeper } from '../backend/sessionKeeper';
import { hostedAutocomplete } from './autocompleteRequests';
import { createPlaceLookup } from './placeLookup';
import type { PlaceAutocomplete, PlaceLookup } from './types';

export type {
  ChosenPlace,
  PlaceAutocomplete,
  PlaceLookup,
  PlaceSearchOptions,
  PlaceSuggestion,
} from './types';
export { DISMISSED_MESSAGE } from './types';
export { PlaceAutocompleteHost } from './PlaceAutocompleteHost';
export { SUGGEST_DEBOUNCE_MS } from './useSuggestions';

// The place search needs no session: its client keeps none.
const noSession = createSessionKeeper({ load: () => null, save: () => undefined });

/** Places looked up at our server. */
export const serverPlaceLookup: PlaceLookup = createPlaceLookup((path) =>
  createHttpClient(serverAddress(), (url, init) => fetch(url, init), noSession).request(
    'GET',
    path,
  ),
);

let current: PlaceAutocomplete = hostedAutocomplete;

/** Uses the given autocomplete (a fake in tests) until called again; null goes back to the real one. */
export function setPlaceAutocompleteForTesting(next: PlaceAutocomplete | null): void {
  current = next ?? hostedAutocomplete;
}

const placeAutocomplete: PlaceAutocomplete = {
  open: (options) => current.open(options),
};

export default placeAutocomplete;
