/** Draws the place search that is open, over the whole app. */
import { useSyncExternalStore } from 'react';

import { autocompleteRequests } from './autocompleteRequests';
import PlaceAutocompleteScreen from './PlaceAutocompleteScreen';
import type { PlaceLookup } from './types';

export interface PlaceAutocompleteHostProps {
  /** Where places are looked up: our server unless a test gives another. */
  lookup: PlaceLookup;
  debounceMs?: number;
}

export function PlaceAutocompleteHost({ lookup, debounceMs }: PlaceAutocompleteHostProps) {
  const requests = useSyncExternalStore(
    autocompleteRequests.subscribe,
    autocompleteRequests.items,
    autocompleteRequests.items,
  );
  const request = requests[0];
  if (!request) return null;
  return (
    <PlaceAutocompleteScreen
      key={requests.length}
      lookup={lookup}
      options={request.options}
      onChoose={request.choose}
      onDismiss={request.dismiss}
      debounceMs={debounceMs}
    />
  );
}
