/** The place searches asked for and not yet answered; the host draws the oldest one. */
import { createChannel } from '../device/channel';
import { withDefaults } from './options';
import {
  DISMISSED_MESSAGE,
  type ChosenPlace,
  type PlaceAutocomplete,
  type PlaceSearchOptions,
} from './types';

export interface AutocompleteRequest {
  options: PlaceSearchOptions;
  choose(place: ChosenPlace): void;
  dismiss(): void;
}

export const autocompleteRequests = createChannel<AutocompleteRequest>();

/** The place autocomplete drawn by `PlaceAutocompleteHost` over the app. */
export const hostedAutocomplete: PlaceAutocomplete = {
  open(options) {
    return new Promise<ChosenPlace>((resolve, reject) => {
      const request: AutocompleteRequest = {
        options: withDefaults(options),
        choose(place) {
          autocompleteRequests.remove(request);
          resolve(place);
        },
        dismiss() {
          autocompleteRequests.remove(request);
          reject(new Error(DISMISSED_MESSAGE));
        },
      };
      autocompleteRequests.add(request);
    });
  },
};
