/**
 * The place autocomplete: Australian localities and the hubs of the network, found by the
 * start of their name or of any word in it. Ranking: exact name, then name prefix, then word
 * prefix; within a rank hubs first, then by state (most populous first), shorter names first.
 */
import type { Locality } from './localities';
import { MatchRank, NameIndex, type NameMatch } from './nameIndex';
import { normalizeName } from './normalize';

export const PREDICTION_LIMIT = 10;

export interface PlaceEntry {
  placeId: string;
  kind: 'hub' | 'locality';
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  state: string;
  mainText: string;
  secondaryText: string;
  description: string;
}

export interface Prediction {
  placeId: string;
  description: string;
  mainText: string;
  secondaryText: string;
}

export interface HubPlace {
  hubId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

const STATE_ORDER = ['NSW', 'VIC', 'QLD', 'WA', 'SA', 'TAS', 'ACT', 'NT'];

function stateRank(state: string): number {
  const index = STATE_ORDER.indexOf(state);
  return index < 0 ? STATE_ORDER.length : index;
}

export function localityPlace(locality: Locality): PlaceEntry {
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

function compare(a: NameMatch<PlaceEntry>, b: NameMatch<PlaceEntry>): number {
  return (
    a.rank - b.rank ||
    (a.item.kind === b.item.kind ? 0 : a.item.kind === 'hub' ? -1 : 1) ||
    stateRank(a.item.state) - stateRank(b.item.state) ||
    a.item.name.length - b.item.name.length ||
    a.item.name.localeCompare(b.item.name) ||
    a.item.secondaryText.localeCompare(b.item.secondaryText) ||
    a.item.placeId.localeCompare(b.item.placeId)
  );
}

/** The `limit` smallest items in order, without sorting them all (short queries match thousands). */
export function smallest<T>(items: T[], limit: number, order: (a: T, b: T) => number): T[] {
  const kept: T[] = [];
  for (const item of items) {
    if (kept.length === limit && order(item, kept[kept.length - 1]) >= 0) continue;
    let at = kept.length;
    while (at > 0 && order(item, kept[at - 1]) < 0) at -= 1;
    kept.splice(at, 0, item);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}

function namesOf(entry: PlaceEntry): string[] {
  return entry.kind === 'hub'
    ? [entry.name]
    : [entry.name, `${entry.name} ${entry.secondaryText.replace(/, Australia$/, '')}`];
}

export class PlaceIndex {
  private readonly localities: NameIndex<PlaceEntry>;
  private hubs: NameIndex<PlaceEntry>;
  private readonly byId = new Map<string, PlaceEntry>();
  private hubIds: string[] = [];

  constructor(localities: Locality[], hubs: HubPlace[] = []) {
    const entries = localities.map(localityPlace);
    entries.forEach((entry) => this.byId.set(entry.placeId, entry));
    this.localities = new NameIndex(entries, namesOf);
    this.hubs = new NameIndex([], namesOf);
    this.setHubs(hubs);
  }

  get size(): number {
    return this.localities.size + this.hubs.size;
  }

  /** Replaces the hubs (when the network changes); localities stay. */
  setHubs(hubs: HubPlace[]): void {
    this.hubIds.forEach((placeId) => this.byId.delete(placeId));
    const entries = hubs.map(hubPlace);
    entries.forEach((entry) => this.byId.set(entry.placeId, entry));
    this.hubIds = entries.map((entry) => entry.placeId);
    this.hubs = new NameIndex(entries, namesOf);
  }

  search(input: string, limit = PREDICTION_LIMIT): Prediction[] {
    const query = normalizeName(input);
    if (!query) return [];
    return smallest(
      [...this.hubs.match(query), ...this.localities.match(query)],
      limit,
      compare,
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
