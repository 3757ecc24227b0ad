/**
 * `npm run bench`: latency of the server over real HTTP and WebSocket on loopback, against an
 * embedded database in a temporary folder (or the PostgreSQL of DATABASE_URL, when set; the bench
 * removes the documents it wrote). Each section is one function; add more to SECTIONS.
 *
 *   document read   p50/p95 of GET /v1/documents/<path> beside a bare Fastify route (the floor)
 *   watch           time from a committed write to each of 100 watchers hearing it
 *   findTrips       on the demo network copied to 2,000 hubs and 20,000 trips, beside a document
 *                   read on the same server (its own embedded database, loaded for the run)
 *   autocomplete    p50/p95 of GET /v1/places/autocomplete over a mix of typed prefixes
 *   bookTrips       200 passengers booking the same five days of one 12-seat trip at once
 *                   (its own embedded database with the demo network)
 *   web map         in Chromium, on the web build: the map's JavaScript and a Sydney view's basemap
 *   web first load  in Chromium, cold loads of the web build beside a bare Expo web app (stack,
 *                   tabs, icons), both precompressed and served alike, interleaved: bytes on the
 *                   wire and first contentful paint
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import WebSocket from 'ws';

import { buildServer, type BuiltServer } from '../server/app';
import { dayAhead, instantAt, travelDateText, WORKDAYS } from '../server/testing/travelDates';
import { loadNetwork, parseNetwork, seedDemoNetwork } from '../server/seed/loader';
import { scaledNetwork } from '../server/seed/scaledNetwork';
import { loadSettings } from '../server/settings';
import { measureAutocompleteInBrowser } from './bench/autocompleteInBrowser';
import { buildWebIfStale, measureMapInBrowser } from './bench/mapInBrowser';
import { SUGGEST_DEBOUNCE_MS } from '../platform/places/useSuggestions';
import { measureFirstLoad } from './bench/webFirstLoad';
import { watchClient, type WatchClient } from '../server/testing/watchClient';

interface BenchContext {
  server: BuiltServer;
  baseUrl: string;
  /** Headers of a signed-in passenger. */
  headers: Record<string, string>;
  token: string;
}

interface Row {
  label: string;
  value: string;
}

interface SectionResult {
  title: string;
  rows: Row[];
  /** Each target with whether it was met. */
  targets: { text: string; met: boolean }[];
}

type Section = (context: BenchContext) => Promise<SectionResult>;

/** Every document the sections write, removed at the end. */
const BENCH_DOCUMENTS = ['trips/bench', 'tripInstances/bench'];

const READ_WARMUP = 300;
const READ_ROUNDS = 3000;
const WATCHERS = 100;
const WATCH_WRITES = 100;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** A row with the median and the 95th percentile of `samples`. */
function percentilesRow(label: string, samples: number[]): Row {
  return { label, value: `${ms(percentile(samples, 50))} / ${ms(percentile(samples, 95))}` };
}

/** How many times slower `samples` are than `baseline`, at the median and the 95th percentile. */
function ratios(samples: number[], baseline: number[]): { p50: number; row: Row } {
  const p50 = percentile(samples, 50) / percentile(baseline, 50);
  const p95 = percentile(samples, 95) / percentile(baseline, 95);
  return {
    p50,
    row: { label: 'ratio p50 / p95', value: `${p50.toFixed(2)}x / ${p95.toFixed(2)}x` },
  };
}

/** One keep-alive connection, one request at a time, so every sample is a full round trip. */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** Reads an answer to its end, then resolves with the time since `started`; anything but 200 rejects. */
function timedAnswer(
  url: string,
  started: number,
  resolve: (time: number) => void,
  reject: (error: Error) => void,
): (response: http.IncomingMessage) => void {
  return (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode !== 200) reject(new Error(`${url} answered ${response.statusCode}`));
      else resolve(performance.now() - started);
    });
  };
}

function get(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(url, { agent, headers }, timedAnswer(url, started, resolve, reject));
    request.on('error', reject);
  });
}

async function startFloor(): Promise<{ url: string; close(): Promise<void> }> {
  const floor = Fastify({ logger: false });
  floor.get('/bare', async () => ({ path: 'bare', id: 'bare', exists: true, data: { a: 1 } }));
  const address = await floor.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/bare`, close: () => floor.close() };
}

const documentRead: Section = async ({ server, baseUrl, headers }) => {
  await server.store.set('trips/bench', {
    tripId: 'bench',
    routeName: 'Parramatta to Sydney CBD',
    tripStartTime: '07:30',
    tripFare: 14.5,
    tripFareGST: 1.45,
  });
  const floor = await startFloor();
  const documentUrl = `${baseUrl}/v1/documents/trips/bench`;
  const bare: number[] = [];
  const read: number[] = [];
  try {
    for (let i = 0; i < READ_WARMUP; i += 1) {
      await get(floor.url);
      await get(documentUrl, headers);
    }
    for (let i = 0; i < READ_ROUNDS; i += 1) {
      bare.push(await get(floor.url));
      read.push(await get(documentUrl, headers));
    }
  } finally {
    await floor.close();
  }
  const ratio = ratios(read, bare);
  return {
    title: `document read (${READ_ROUNDS} requests each, one keep-alive connection)`,
    rows: [
      percentilesRow('bare route p50 / p95', bare),
      percentilesRow('document read p50 / p95', read),
      ratio.row,
    ],
    targets: [{ text: 'document read p50 within 3x of the bare route', met: ratio.p50 <= 3 }],
  };
};

async function openWatcher(baseUrl: string, token: string, path: string): Promise<WatchClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/v1/watch`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const client = watchClient(socket);
  client.send({ type: 'auth', token });
  const ready = await client.next();
  if (ready.type !== 'ready') throw new Error(`watch sign-in failed: ${JSON.stringify(ready)}`);
  client.send({ type: 'subscribe', path });
  const first = await client.next();
  if (first.type !== 'snapshot') throw new Error(`subscribe failed: ${JSON.stringify(first)}`);
  return client;
}

const watchLatency: Section = async ({ server, baseUrl, token }) => {
  const path = 'tripInstances/bench';
  await server.store.set(path, { tripId: 'bench', seatsBooked: 0 });
  const watchers: WatchClient[] = [];
  for (let i = 0; i < WATCHERS; i += 1) watchers.push(await openWatcher(baseUrl, token, path));
  const heard: number[] = [];
  const slowest: number[] = [];
  try {
    for (let write = 1; write <= WATCH_WRITES; write += 1) {
      const started = performance.now();
      const arrivals = watchers.map((watcher) =>
        watcher.next().then(() => performance.now() - started),
      );
      await server.store.update(path, { seatsBooked: write });
      const times = await Promise.all(arrivals);
      heard.push(...times);
      slowest.push(Math.max(...times));
    }
  } finally {
    for (const watcher of watchers) watcher.close();
  }
  const p95 = percentile(heard, 95);
  return {
    title: `watch (${WATCHERS} watchers of one document, ${WATCH_WRITES} writes)`,
    rows: [
      percentilesRow('write to watcher p50 / p95', heard),
      percentilesRow('last of 100 watchers p50 / p95', slowest),
    ],
    targets: [{ text: 'watchers hear a write within 50 ms (p95)', met: p95 <= 50 }],
  };
};

function post(url: string, body: unknown, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const started = performance.now();
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          ...headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      timedAnswer(url, started, resolve, reject),
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** A server of its own on a temporary embedded database, for sections that load a network. */
async function ownServer(webDir?: string): Promise<{
  server: BuiltServer;
  baseUrl: string;
  close(): Promise<void>;
}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-bench-network-'));
  const server = await buildServer(
    loadSettings({
      ZALU_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: webDir ?? path.join(dataDir, 'no-web-build'),
    }),
  );
  const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    server,
    baseUrl,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const SCALED_COPIES = 250;
const FIND_ROUNDS = 2000;

const findTripsAtScale: Section = async () => {
  const own = await ownServer();
  try {
    const network = parseNetwork(scaledNetwork(SCALED_COPIES, 80));
    const loadStarted = performance.now();
    await loadNetwork(own.server.store, network, 'bench');
    const loadSeconds = (performance.now() - loadStarted) / 1000;
    await own.server.networkCache.current();
    const token = await own.server.sessions.create({
      uid: 'bench',
      isAnonymous: true,
      phoneNumber: null,
    });
    const headers = { authorization: `Bearer ${token}` };
    const hub = new Map(network.hubs.map((entry) => [entry.hubId, entry]));
    /** From about 300 m north of a copy's Parramatta hub to about 300 m north of its Wynyard hub. */
    const search = (copy: number) => {
      const suffix = copy === 0 ? '' : `-${copy}`;
      const from = hub.get(`PAR${suffix}`)!;
      const to = hub.get(`WYN${suffix}`)!;
      return {
        data: {
          pickUpAddress: 'Parramatta',
          pickUpLat: String(from.latitude + 0.0027),
          pickUpLng: String(from.longitude),
          dropOffAddress: 'Sydney',
          dropOffLat: String(to.latitude + 0.0027),
          dropOffLng: String(to.longitude),
        },
      };
    };
    const find: number[] = [];
    const lookup: number[] = [];
    const findUrl = `${own.baseUrl}/v1/functions/findTrips`;
    for (let round = -READ_WARMUP; round < FIND_ROUNDS; round += 1) {
      const copy = Math.abs(round * 7919) % SCALED_COPIES;
      const searchTime = await post(findUrl, search(copy), headers);
      const tripId = network.trips[(Math.abs(round) * 104729) % network.trips.length].tripId;
      const lookupTime = await get(`${own.baseUrl}/v1/documents/trips/${tripId}`, headers);
      if (round >= 0) {
        find.push(searchTime);
        lookup.push(lookupTime);
      }
    }
    const ratio = ratios(find, lookup);
    return {
      title: `findTrips (${network.hubs.length} hubs, ${network.trips.length} trips, ${FIND_ROUNDS} searches)`,
      rows: [
        { label: 'network load', value: `${loadSeconds.toFixed(1)} s` },
        percentilesRow('document read p50 / p95', lookup),
        percentilesRow('findTrips p50 / p95', find),
        ratio.row,
      ],
      targets: [{ text: 'findTrips p50 within 5x of a document read', met: ratio.p50 <= 5 }],
    };
  } finally {
    await own.close();
  }
};

const PREFIXES = [
  'p',
  'pa',
  'parr',
  'syd',
  'north s',
  'castle h',
  'bondi j',
  'mac',
  'chats',
  'st i',
  'a',
  'wyn',
  'melb',
  "o'c",
];
const AUTOCOMPLETE_ROUNDS = 3000;

const autocompleteLatency: Section = async ({ baseUrl }) => {
  const samples: number[] = [];
  for (let round = -READ_WARMUP; round < AUTOCOMPLETE_ROUNDS; round += 1) {
    const input = encodeURIComponent(PREFIXES[Math.abs(round) % PREFIXES.length]);
    const time = await get(`${baseUrl}/v1/places/autocomplete?input=${input}`);
    if (round >= 0) samples.push(time);
  }
  const p95 = percentile(samples, 95);
  return {
    title: `autocomplete (${AUTOCOMPLETE_ROUNDS} requests over ${PREFIXES.length} prefixes, 1 to 8 letters)`,
    rows: [percentilesRow('p50 / p95', samples)],
    targets: [{ text: 'autocomplete p95 within 10 ms', met: p95 <= 10 }],
  };
};

const BOOKING_PASSENGERS = 200;
const BOOKING_DAYS = 5;

const bookingThroughput: Section = async () => {
  const own = await ownServer();
  try {
    await seedDemoNetwork(own.server.store);
    const network = await own.server.networkCache.current();
    const trip = [...network.trips.values()].find((candidate) => candidate.vehicleSeats === 12)!;
    const dates = Array.from({ length: BOOKING_DAYS }, (_, i) =>
      travelDateText(
        instantAt(dayAhead(3 + i * 7, WORKDAYS), trip.tripStartTime, trip.timeZone),
        trip.timeZone,
      ),
    );
    const riders = await Promise.all(
      Array.from({ length: BOOKING_PASSENGERS }, async (_, i) => {
        const token = await own.server.sessions.create({
          uid: `rider-${i}`,
          isAnonymous: false,
          phoneNumber: `+614${String(i).padStart(8, '0')}`,
        });
        return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      }),
    );
    const call = async (headers: Record<string, string>, url: string, body: unknown) => {
      const answer = await fetch(`${own.baseUrl}${url}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
      return answer.json() as Promise<Record<string, unknown>>;
    };
    const created = await call(riders[0], '/v1/functions/createTripInstance', {
      data: { dates, trip },
    });
    const days = (created.result as Record<string, unknown>[]).map((instance) => ({
      ...instance,
      seatsToBook: 1,
    }));
    const cards = await Promise.all(
      riders.map((headers) =>
        call(headers, '/v1/payments/tokens', {
          number: '4242424242424242',
          expMonth: 12,
          expYear: 2040,
          cvc: '123',
        }),
      ),
    );
    const started = performance.now();
    const answers = await Promise.all(
      riders.map((headers, i) =>
        call(headers, '/v1/functions/bookTrips', {
          data: {
            trips: days,
            payment: {
              amount: '0.00',
              currency: 'AUD',
              source: cards[i].tokenId,
              description: 'Zalu Booking Fee',
            },
          },
        }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const booked = answers.reduce(
      (sum, answer) =>
        sum + (answer.result as { succesfullyBooked: unknown[] }).succesfullyBooked.length,
      0,
    );
    const attempts = BOOKING_PASSENGERS * BOOKING_DAYS;
    return {
      title: `bookTrips (${BOOKING_PASSENGERS} passengers at once, ${BOOKING_DAYS} days each, ${trip.vehicleSeats} seats a day)`,
      rows: [
        { label: 'all calls answered in', value: `${seconds.toFixed(2)} s` },
        { label: 'calls per second', value: (BOOKING_PASSENGERS / seconds).toFixed(0) },
        { label: 'seat attempts per second', value: (attempts / seconds).toFixed(0) },
        { label: 'seats booked', value: `${booked} of ${attempts} asked` },
      ],
      targets: [
        {
          text: 'exactly the seats there are, booked',
          met: booked === BOOKING_DAYS * trip.vehicleSeats,
        },
      ],
    };
  } finally {
    await own.close();
  }
};

const webMap: Section = async () => {
  const root = path.resolve(__dirname, '..');
  buildWebIfStale(root);
  const own = await ownServer(path.join(root, 'dist'));
  const user = { uid: 'bench-map', isAnonymous: false, phoneNumber: '+61412345679' };
  const session = { token: await own.server.sessions.create(user), user };
  try {
    return {
      title: 'web map (Chromium, Home tab at Sydney)',
      ...(await measureMapInBrowser(own.baseUrl, session)),
    };
  } finally {
    await own.close();
  }
};

const autocompleteInBrowser: Section = async () => {
  const root = path.resolve(__dirname, '..');
  buildWebIfStale(root);
  const own = await ownServer(path.join(root, 'dist'));
  const user = { uid: 'bench-places', isAnonymous: false, phoneNumber: '+61412345680' };
  const session = { token: await own.server.sessions.create(user), user };
  const limit = SUGGEST_DEBOUNCE_MS + 50;
  const title = 'place search (Chromium, last keystroke to the places on screen)';
  try {
    const measured = await measureAutocompleteInBrowser(own.baseUrl, session);
    if ('skipped' in measured) {
      return { title, rows: [{ label: 'skipped', value: measured.skipped }], targets: [] };
    }
    return {
      title,
      rows: [...measured.rows, percentilesRow('p50 / p95', measured.samples)],
      targets: [
        {
          text: `p95 within the debounce plus 50 ms (${limit} ms)`,
          met: percentile(measured.samples, 95) <= limit,
        },
      ],
    };
  } finally {
    await own.close();
  }
};

const webFirstLoad: Section = () => measureFirstLoad();

const SECTIONS: Section[] = [
  documentRead,
  watchLatency,
  findTripsAtScale,
  autocompleteLatency,
  bookingThroughput,
  webMap,
  autocompleteInBrowser,
  webFirstLoad,
];

function print(result: SectionResult): void {
  console.log(`\n${result.title}`);
  const width = Math.max(...result.rows.map((row) => row.label.length));
  for (const row of result.rows) console.log(`  ${row.label.padEnd(width)}  ${row.value}`);
  for (const target of result.targets) {
    console.log(`  ${target.met ? 'met   ' : 'MISSED'}  target: ${target.text}`);
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-bench-'));
  const settings = loadSettings({
    ZALU_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.DATABASE_URL ?? '',
    WEB_DIR: path.join(dataDir, 'no-web-build'),
  });
  // The bench's watchers all come from one address, as no passengers' would.
  const server = await buildServer(settings, {
    watchLimits: { maxSocketsPerAddress: WATCHERS * 2 },
  });
  try {
    const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const token = await server.sessions.create({
      uid: 'bench-passenger',
      isAnonymous: false,
      phoneNumber: '+61412345678',
    });
    const context: BenchContext = {
      server,
      baseUrl,
      token,
      headers: { authorization: `Bearer ${token}` },
    };
    const database = server.db.kind === 'pglite' ? 'embedded database' : 'PostgreSQL';
    console.log(`Zalu bench: Node ${process.version}, ${os.cpus().length} CPUs, ${database}`);
    // `npm run bench -- webMap autocompleteInBrowser` runs only the sections named.
    const chosen = process.argv.slice(2);
    const sections = chosen.length > 0 ? SECTIONS.filter((s) => chosen.includes(s.name)) : SECTIONS;
    for (const section of sections) print(await section(context));
    for (const written of BENCH_DOCUMENTS) await server.store.delete(written);
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
