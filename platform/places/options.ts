/** The options of a place search: what the caller gives, the rest filled in. */
import { PLACE_COUNTRY } from '../../contracts/places';
import type { PlaceSearchOptions } from './types';

export const defaultPlaceSearchOptions: PlaceSearchOptions = {
  typeFilter: 'noFilter',
  country: PLACE_COUNTRY,
  useOverlay: false,
  locationBias: { latitude: 0, longitude: 0, radius: 0.1 },
};

export function withDefaults(options: Partial<PlaceSearchOptions> = {}): PlaceSearchOptions {
  return { ...defaultPlaceSearchOptions, ...options };
}
