/**
 * The loaded network in memory: trips by id, the trip search, the road lines and the hubs.
 * It is read from the store on first use and again whenever `network/current` changes (every
 * load writes it last, in the same transaction), also when another server process loaded it.
 */
import { RoadNetwork } from '../directions/roadLines';
import type { DocumentStore } from '../store';
import {
  NETWORK_COLLECTIONS,
  NETWORK_META_PATH,
  type HubDocument,
  type RouteDocument,
  type TripDocument,
} from './records';
import { TripSearch } from './tripSearch';

export interface NetworkSnapshot {
  /** When the network was loaded; null while the database holds none. */
  loadedAt: string | null;
  hubs: HubDocument[];
  routes: RouteDocument[];
  trips: Map<string, TripDocument>;
  search: TripSearch;
  roads: RoadNetwork;
}

export function snapshotOf(
  loadedAt: string | null,
  hubs: HubDocument[],
  routes: RouteDocument[],
  trips: TripDocument[],
): NetworkSnapshot {
  return {
    loadedAt,
    hubs,
    routes,
    trips: new Map(trips.map((trip) => [trip.tripId, trip])),
    search: new TripSearch(hubs, trips),
    roads: new RoadNetwork(hubs, routes),
  };
}

async function readNetwork(store: DocumentStore): Promise<NetworkSnapshot> {
  const [meta, hubs, routes, trips] = await Promise.all([
    store.get(NETWORK_META_PATH),
    store.list(NETWORK_COLLECTIONS.hubs),
    store.list(NETWORK_COLLECTIONS.routes),
    store.list(NETWORK_COLLECTIONS.trips),
  ]);
  const data = <T>(list: typeof hubs) => list.map((snapshot) => snapshot.data as unknown as T);
  return snapshotOf(
    (meta.data?.loadedAt as string | undefined) ?? null,
    data<HubDocument>(hubs),
    data<RouteDocument>(routes),
    data<TripDocument>(trips),
  );
}

export class NetworkCache {
  private loading: Promise<NetworkSnapshot> | null = null;
  private readonly listeners = new Set<(snapshot: NetworkSnapshot) => void>();
  private readonly stopWatch: () => void;

  constructor(private readonly store: DocumentStore) {
    this.stopWatch = store.changes.watch(NETWORK_META_PATH, () => this.reload());
  }

  /** The network as loaded now (read from the store on first use). */
  current(): Promise<NetworkSnapshot> {
    if (!this.loading) this.reload();
    return this.loading!;
  }

  /** Hears every newly read network until the returned function runs. */
  onChange(listener: (snapshot: NetworkSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.stopWatch();
    this.listeners.clear();
  }

  private reload(): void {
    const loading = readNetwork(this.store);
    this.loading = loading;
    loading.then(
      (snapshot) => {
        if (this.loading !== loading) return;
        for (const listener of [...this.listeners]) listener(snapshot);
      },
      () => {
        // A failed read is retried on the next use.
        if (this.loading === loading) this.loading = null;
      },
    );
  }
}
