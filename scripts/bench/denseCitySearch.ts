/**
 * findTrips on the dense city (2,000 hubs within 60 km of one centre, 20,000 trips), beside two
 * document reads on the same server: the same trip each time (the embedded database's read cache
 * holds it) and a different trip each time, none read before in the run (a miss of the read cache:
 * the trips read were written long before the last 2,000 writes). PostgreSQL has no read cache.
 * Each search goes from about 300 m north of a route's first hub to about 300 m north of its last.
 */
import { performance } from 'node:perf_hooks';

import { denseCity } from '../../server/seed/denseCity';
import { loadNetwork, parseNetwork } from '../../server/seed/loader';
import type { BenchServer } from './benchServer';
import { timedGet, timedPost } from './httpTiming';
import { percentilesRow, ratios, type SectionResult } from './report';

const WARMUP = 300;
const ROUNDS = 2000;

export async function measureDenseCitySearch(bench: BenchServer): Promise<SectionResult> {
  const network = parseNetwork(denseCity());
  const loadStarted = performance.now();
  await loadNetwork(bench.server.store, network, 'bench');
  const loadSeconds = (performance.now() - loadStarted) / 1000;
  await bench.server.networkCache.current();
  const hub = new Map(network.hubs.map((entry) => [entry.hubId, entry]));
  const search = (round: number) => {
    const route = network.routes[Math.abs(round * 7919) % network.routes.length];
    const from = hub.get(route.hubIds[0])!;
    const to = hub.get(route.hubIds[route.hubIds.length - 1])!;
    return {
      data: {
        pickUpAddress: from.name,
        pickUpLat: String(from.latitude + 0.0027),
        pickUpLng: String(from.longitude),
        dropOffAddress: to.name,
        dropOffLat: String(to.latitude + 0.0027),
        dropOffLng: String(to.longitude),
      },
    };
  };
  const findUrl = `${bench.baseUrl}/v1/functions/findTrips`;
  const tripUrl = (i: number) => `${bench.baseUrl}/v1/documents/trips/${network.trips[i].tripId}`;
  const same = tripUrl(network.trips.length - 1);
  const find: number[] = [];
  const cached: number[] = [];
  const uncached: number[] = [];
  for (let round = -WARMUP; round < ROUNDS; round += 1) {
    const searchTime = await timedPost(findUrl, search(round), bench.headers);
    const cachedTime = await timedGet(same, bench.headers);
    // Trips 0 .. WARMUP + ROUNDS, each read once: the first trips written, long out of the cache.
    const uncachedTime = await timedGet(tripUrl(round + WARMUP), bench.headers);
    if (round >= 0) {
      find.push(searchTime);
      cached.push(cachedTime);
      uncached.push(uncachedTime);
    }
  }
  const toUncached = ratios('findTrips / a different trip each time', find, uncached);
  const toCached = ratios('findTrips / the same trip each time', find, cached);
  return {
    title: `findTrips on a dense city [${bench.database.label}] (${network.hubs.length} hubs within 60 km of one centre, ${network.trips.length} trips, ${ROUNDS} searches)`,
    rows: [
      { label: 'network load', value: `${loadSeconds.toFixed(1)} s` },
      percentilesRow('read of the same trip each time', cached),
      percentilesRow('read of a different trip each time, never read before', uncached),
      percentilesRow('findTrips', find),
      toUncached.row,
      toCached.row,
    ],
    targets: [
      {
        text: 'findTrips within 2x of a read of a document not read before (p50 and p95)',
        met: toUncached.p50 <= 2 && toUncached.p95 <= 2,
      },
    ],
  };
}
