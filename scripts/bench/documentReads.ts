/**
 * Document reads beside a bare Fastify route (the floor): the same document again and again
 * (on the embedded database it is served from the read cache after the first read), and a
 * different document each time, none read before in the run (on the embedded database a miss of
 * the read cache, which keeps fewer documents than were written since). PostgreSQL has no read
 * cache: every read goes to the database.
 */
import Fastify from 'fastify';

import { READ_CACHE_ENTRIES } from '../../server/store/readCache';
import type { BenchServer } from './benchServer';
import { timedGet } from './httpTiming';
import { percentilesRow, ratios, type SectionResult } from './report';

const WARMUP = 300;
const ROUNDS = 3000;
/** Written before the run, so the first ROUNDS of them have left the read cache. */
const DOCUMENTS = ROUNDS + READ_CACHE_ENTRIES + WARMUP;

async function startFloor(): Promise<{ url: string; close(): Promise<void> }> {
  const floor = Fastify({ logger: false });
  floor.get('/bare', async () => ({ path: 'bare', id: 'bare', exists: true, data: { a: 1 } }));
  const address = await floor.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/bare`, close: () => floor.close() };
}

const trip = (i: number) => ({
  tripId: `bench-${i}`,
  routeName: 'Parramatta to Sydney CBD',
  tripStartTime: '07:30',
  tripFare: 14.5,
  tripFareGST: 1.45,
});

async function writeDocuments(bench: BenchServer): Promise<void> {
  await bench.server.store.transaction(async (tx) => {
    for (let i = 0; i < DOCUMENTS; i += 1) await tx.set(`trips/bench-${i}`, trip(i));
  });
}

export async function measureDocumentReads(bench: BenchServer): Promise<SectionResult> {
  await writeDocuments(bench);
  const floor = await startFloor();
  const url = (i: number) => `${bench.baseUrl}/v1/documents/trips/bench-${i}`;
  const same = url(DOCUMENTS - 1);
  const bare: number[] = [];
  const cached: number[] = [];
  const uncached: number[] = [];
  try {
    for (let i = 0; i < WARMUP; i += 1) {
      await timedGet(floor.url);
      await timedGet(same, bench.headers);
      // The warm-up reads come after the measured ones in write order, so none is read twice.
      await timedGet(url(ROUNDS + i), bench.headers);
    }
    for (let i = 0; i < ROUNDS; i += 1) {
      bare.push(await timedGet(floor.url));
      cached.push(await timedGet(same, bench.headers));
      uncached.push(await timedGet(url(i), bench.headers));
    }
  } finally {
    await floor.close();
  }
  const cachedRatio = ratios('same document / bare route', cached, bare);
  const uncachedRatio = ratios('a different document / bare route', uncached, bare);
  const db = bench.database.label;
  const cacheNote = bench.database.kind === 'embedded' ? 'read cache' : 'no read cache';
  return {
    title: `document read [${db}, ${cacheNote}] (${ROUNDS} requests each, one keep-alive connection)`,
    rows: [
      percentilesRow('bare Fastify route', bare),
      percentilesRow('the same document each time', cached),
      percentilesRow(`a different document each time, never read before`, uncached),
      cachedRatio.row,
      uncachedRatio.row,
    ],
    targets: [
      {
        text: 'reading the same document again: p50 within 3x of the bare route',
        met: cachedRatio.p50 <= 3,
      },
    ],
  };
}
