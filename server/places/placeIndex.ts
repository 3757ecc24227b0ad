/**
 * The place autocomplete: Australian localities and the hubs of the network, found by the
 * start of their name or of any word in it. Ranking: exact name, then name prefix, then word
 * prefix; within a rank hubs first, then places within 50 km of a hub (where Zalu runs), then
 * by state (most populous first), shorter names first.
 */
import { GridIndex } from '../geo/gridIndex';
import type { Locality } from './localities';
import { MatchRank, NameIndex, type NameMatch } from './nameIndex';
import { normalizeName } from './normalize';

/**
 * Used when search is called without a limit.
 */
export const PREDICTION_LIMIT = 10;
/** Places this close to a hub come before others that match as well. */
export const NEAR_NETWORK_METERS = 50_000;

/**
 * An indexed place with its display texts built ahead, so a search only copies them. Ids start
 * with "loc-" or "hub-", which keeps the two kinds apart in one map.
 */
export interface PlaceEntry {
  placeId: string;
  kind: 'hub' | 'locality';
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * Empty for a hub whose address names no known state; such a hub sorts after those with one.
   */
  state: string;
  mainText: string;
  secondaryText: string;
  description: string;
}

/**
 * What a search answers. Coordinates are left out; get gives them for the chosen placeId.
 */
export interface Prediction {
  placeId: string;
  description: string;
  mainText: string;
  secondaryText: string;
}

export interface HubPlace {
  hubId: string;
  name: string;
  /**
   * Without the country, which hubPlace appends.
   */
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * The position is the rank, so reordering the list changes the search order. hubPlace also takes
 * its state codes from here.
 */
const STATE_ORDER = ['NSW', 'VIC', 'QLD', 'WA', 'SA', 'TAS', 'ACT', 'NT'];

/**
 * An unknown or empty state gets 8, one past the last index, and so sorts last.
 */
function stateRank(state: string): number {
  const index = STATE_ORDER.indexOf(state);
  return index < 0 ? STATE_ORDER.length : index;
}

export function localityPlace(locality: Locality): PlaceEntry {
  // Leaves out an empty postcode, so that no stray blank is shown or indexed.
  const secondary = [locality.state, locality.postcode].filter(Boolean).join(' ');
  const address = `${locality.name} ${secondary}, Australia`;
  return {
    placeId: `loc-${locality.id}`,
    kind: 'locality',
    name: locality.name,
    address,
    latitude: locality.latitude,
    longitude: locality.longitude,
    state: locality.state,
    mainText: locality.name,
    secondaryText: `${secondary}, Australia`,
    description: address,
  };
}

export function hubPlace(hub: HubPlace): PlaceEntry {
  const address = `${hub.address}, Australia`;
  // The word boundaries keep "WA" from matching inside "WATER". If an address held two codes, the
  // earlier one in STATE_ORDER would win.
  const state = STATE_ORDER.find((code) => new RegExp(`\\b${code}\\b`).test(hub.address)) ?? '';
  return {
    placeId: `hub-${hub.hubId}`,
    kind: 'hub',
    name: hub.name,
    address,
    latitude: hub.latitude,
    longitude: hub.longitude,
    state,
    mainText: hub.name,
    secondaryText: address,
    description: `${hub.name}, ${address}`,
  };
}

/**
 * Builds the comparison for one set of hubs; `near` holds placeIds of localities. Each step counts
 * only when those before it give 0, so an exact locality still beats a hub that matches by prefix.
 */
function compareWith(near: Set<string>) {
  const nearness = (entry: PlaceEntry) =>
    entry.kind === 'hub' ? 0 : near.has(entry.placeId) ? 1 : 2;
  return (a: NameMatch<PlaceEntry>, b: NameMatch<PlaceEntry>): number =>
    a.rank - b.rank || nearness(a.item) - nearness(b.item) || compareEntries(a.item, b.item);
}

/**
 * The placeId comes last so that places alike in all else still have a settled order.
 */
function compareEntries(a: PlaceEntry, b: PlaceEntry): number {
  return (
    stateRank(a.state) - stateRank(b.state) ||
    a.name.length - b.name.length ||
    a.name.localeCompare(b.name) ||
    a.secondaryText.localeCompare(b.secondaryText) ||
    a.placeId.localeCompare(b.placeId)
  );
}

/** The `limit` smallest items in order, without sorting them all (short queries match thousands). */
export function smallest<T>(items: T[], limit: number, order: (a: T, b: T) => number): T[] {
  const kept: T[] = [];
  for (const item of items) {
    // A full list turns away whatever is not smaller than its last item. This needs a limit of at
    // least 1, as it reads that last item.
    if (kept.length === limit && order(item, kept[kept.length - 1]) >= 0) continue;
    let at = kept.length;
    // Moves only past strictly larger items, so equal ones stay in input order.
    while (at > 0 && order(item, kept[at - 1]) < 0) at -= 1;
    kept.splice(at, 0, item);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}

/**
 * A locality is also indexed as "Sydney NSW 2000", so typing on past the name still finds it. The
 * pattern relies on the ending that localityPlace writes.
 */
function namesOf(entry: PlaceEntry): string[] {
  return entry.kind === 'hub'
    ? [entry.name]
    : [entry.name, `${entry.name} ${entry.secondaryText.replace(/, Australia$/, '')}`];
}

/**
 * Keeps localities and hubs in separate name indexes, so that hubs can be replaced without
 * indexing the localities again; byId covers both.
 */
export class PlaceIndex {
  private readonly localities: NameIndex<PlaceEntry>;
  private readonly localityEntries: PlaceEntry[];
  private compare = compareWith(new Set());
  private hubs: NameIndex<PlaceEntry>;
  private readonly byId = new Map<string, PlaceEntry>();
  /**
   * The ids that the next setHubs has to take out of byId.
   */
  private hubIds: string[] = [];

  constructor(localities: Locality[], hubs: HubPlace[] = []) {
    const entries = localities.map(localityPlace);
    entries.forEach((entry) => this.byId.set(entry.placeId, entry));
    this.localityEntries = entries;
    this.localities = new NameIndex(entries, namesOf);
    this.hubs = new NameIndex([], namesOf);
    // Must come after localityEntries is set, since nearHubs walks through it.
    this.setHubs(hubs);
  }

  get size(): number {
    return this.localities.size + this.hubs.size;
  }

  /** Replaces the hubs (when the network changes); localities stay. */
  setHubs(hubs: HubPlace[]): void {
    // Old ids go before new ones are added; the other way round, a hub present in both lists would
    // lose its new entry.
    this.hubIds.forEach((placeId) => this.byId.delete(placeId));
    const entries = hubs.map(hubPlace);
    entries.forEach((entry) => this.byId.set(entry.placeId, entry));
    this.hubIds = entries.map((entry) => entry.placeId);
    this.hubs = new NameIndex(entries, namesOf);
    this.compare = compareWith(this.nearHubs(hubs));
  }

  /**
   * Worked out once for each set of hubs, so a search needs only a set lookup rather than
   * distances.
   */
  private nearHubs(hubs: HubPlace[]): Set<string> {
    const grid = new GridIndex<string>(0.5);
    hubs.forEach((hub) => grid.add(hub, hub.hubId));
    const near = new Set<string>();
    if (hubs.length === 0) return near;
    for (const entry of this.localityEntries) {
      if (grid.near(entry, NEAR_NETWORK_METERS).length > 0) near.add(entry.placeId);
    }
    return near;
  }

  /** The best matches of the input, of one kind of place when given. */
  search(input: string, limit = PREDICTION_LIMIT, kind?: PlaceEntry['kind']): Prediction[] {
    // The index keys are normalised the same way, and match expects that of its query.
    const query = normalizeName(input);
    // An empty text is a prefix of every key and would match all places.
    if (!query) return [];
    // Both kinds are merged before the cut, so they compete for the same places in the list.
    return smallest(
      [
        ...(kind === 'locality' ? [] : this.hubs.match(query)),
        ...(kind === 'hub' ? [] : this.localities.match(query)),
      ],
      limit,
      this.compare,
    ).map(({ item }) => ({
      placeId: item.placeId,
      description: item.description,
      mainText: item.mainText,
      secondaryText: item.secondaryText,
    }));
  }

  get(placeId: string): PlaceEntry | undefined {
    return this.byId.get(placeId);
  }
}

export { MatchRank };
