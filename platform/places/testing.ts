/**
 * In-memory fakes of the place autocomplete for tests: the whole service (the test answers each
 * opened search itself), and the lookup behind the search screen (a fixed list of places).
 */
import { createBackendError } from '../backend/backendError';
import { withDefaults } from './options';
import {
  DISMISSED_MESSAGE,
  type ChosenPlace,
  type PlaceAutocomplete,
  type PlaceLookup,
  type PlaceSearchOptions,
  type PlaceSuggestion,
} from './types';

export interface FakePlaceAutocomplete extends PlaceAutocomplete {
  /** The options of every search opened, in order (defaults filled in). */
  openings: PlaceSearchOptions[];
  isOpen(): boolean;
  /** Answers the open search with the place. */
  choose(place: ChosenPlace): Promise<void>;
  /** Closes the open search without a choice. */
  dismiss(): Promise<void>;
  /** Fails the open search with the message. */
  fail(message: string): Promise<void>;
}

interface Pending {
  resolve(place: ChosenPlace): void;
  reject(error: Error): void;
}

/** Lets the caller's completion run before the test goes on. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createFakePlaceAutocomplete(): FakePlaceAutocomplete {
  let pending: Pending | null = null;
  const take = (): Pending => {
    if (!pending) throw new Error('No place search is open.');
    const open = pending;
    pending = null;
    return open;
  };
  return {
    openings: [],
    open(options) {
      this.openings.push(withDefaults(options));
      return new Promise<ChosenPlace>((resolve, reject) => {
        pending = { resolve, reject };
      });
    },
    isOpen: () => pending !== null,
    async choose(place) {
      take().resolve(place);
      await settled();
    },
    async dismiss() {
      take().reject(new Error(DISMISSED_MESSAGE));
      await settled();
    },
    async fail(message) {
      take().reject(new Error(message));
      await settled();
    },
  };
}

export interface FakePlaceLookup extends PlaceLookup {
  /** The texts searched for, in order. */
  searches: string[];
  /** While set, every call fails as an unreachable server does. */
  unreachable: boolean;
}

export const UNREACHABLE_PLACES_MESSAGE =
  'The Zalu server cannot be reached. Check the connection and try again.';

function suggestionOf(place: ChosenPlace): PlaceSuggestion {
  const secondaryText = place.address.startsWith(place.name)
    ? place.address.slice(place.name.length).trim()
    : place.address;
  return {
    placeId: place.placeId,
    description: place.address,
    mainText: place.name,
    secondaryText,
  };
}

/** Finds the given places by the start of any word of their name. */
export function createFakePlaceLookup(places: ChosenPlace[]): FakePlaceLookup {
  const fail = () => createBackendError('unavailable', UNREACHABLE_PLACES_MESSAGE);
  return {
    searches: [],
    unreachable: false,
    async suggest(input) {
      this.searches.push(input);
      if (this.unreachable) throw fail();
      const query = input.trim().toLowerCase();
      return places
        .filter((place) =>
          place.name
            .toLowerCase()
            .split(/\s+/)
            .some((word) => word.startsWith(query)),
        )
        .map(suggestionOf);
    },
    async details(placeId) {
      if (this.unreachable) throw fail();
      const place = places.find((candidate) => candidate.placeId === placeId);
      if (!place) throw createBackendError('not-found', `There is no place "${placeId}".`);
      return { ...place };
    },
  };
}
