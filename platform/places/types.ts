/**
 * The place autocomplete: a full-screen search over the app in which the passenger types the start
 * of a place name and picks one of the places found. `index.ts` opens it over the app; `testing.ts`
 * holds an in-memory fake of the whole service and of the lookup behind its screen.
 */
import type { PlaceSuggestion } from '../../contracts/places';

export type { PlaceSuggestion };

/** The kinds of place that may be offered; "noFilter" offers every kind. */
export type PlaceTypeFilter = 'noFilter' | 'locality' | 'hub';

export interface PlaceSearchOptions {
  typeFilter: PlaceTypeFilter;
  /** ISO 3166 country code of the places offered. */
  country: string;
  /** Draw the results over the app instead of on a screen of their own. */
  useOverlay: boolean;
  /** Where results are preferred: a centre (degrees) and a radius (degrees). */
  locationBias: { latitude: number; longitude: number; radius: number };
}

/** The place the passenger picked. */
export interface ChosenPlace {
  placeId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/** Opens the autocomplete screen; resolves with the chosen place, rejects when dismissed or failed. */
export interface PlaceAutocomplete {
  open(options?: Partial<PlaceSearchOptions>): Promise<ChosenPlace>;
}

/** The searches behind the autocomplete screen. */
export interface PlaceLookup {
  suggest(input: string, options: PlaceSearchOptions): Promise<PlaceSuggestion[]>;
  details(placeId: string): Promise<ChosenPlace>;
}

/** How the service reports a dismissal, so that callers can tell it from a failure. */
export const DISMISSED_MESSAGE = 'The place search was closed without a choice.';
