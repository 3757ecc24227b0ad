/**
 * `npm run bench`: the server over real HTTP and WebSocket on loopback, each server section on
 * each database (a fresh embedded database in a temporary folder, and a fresh database on a
 * throwaway PostgreSQL server the bench starts and stops), every figure labelled with what it
 * counts and the database it ran on; then the web app in Chromium.
 *
 *   documentRead           the same document again and a different one each time, beside a bare route
 *   watch                  10,000 sockets watching one document: a write to each hearing it, on one
 *                          server process, and on PostgreSQL also spread over four processes
 *   findTrips              the dense city (2,000 hubs within 60 km, 20,000 trips) beside document reads
 *   autocomplete           GET /v1/places/autocomplete over typed prefixes (in memory)
 *   deepBodies             answers to wide and deep JSON bodies beside JSON.parse of them, up to the
 *                          depth bound and past it, and health latency under deep watch frames
 *   bookTrips              2,000 passengers booking seats on a few instances at once, seats checked
 *                          after; on PostgreSQL also through four server processes
 *   webMap                 in Chromium: the map's JavaScript and a Sydney view's basemap
 *   autocompleteInBrowser  in Chromium: last keystroke to the places on screen
 *   webFirstLoad           in Chromium: cold loads of the web build beside a bare Expo web app
 *   bookingsList           in Chromium: the Bookings tab's first card, 200 bookings beside 5
 *   load                   simulated passengers against server processes (scripts/bench/load/)
 *
 * `npm run bench -- findTrips bookTrips` runs only the sections named; `--db=embedded` or
 * `--db=postgres` runs the server sections on one database only. `load` runs only when named.
 */
import os from 'node:os';
import path from 'node:path';

import { SUGGEST_DEBOUNCE_MS } from '../platform/places/useSuggestions';
import { measureAutocompleteInBrowser } from './bench/autocompleteInBrowser';
import { bookingsListInBrowser } from './bench/bookingsListInBrowser';
import { BenchDatabases, DATABASE_LABELS, type DatabaseKind } from './bench/benchDatabases';
import { startBenchServer, type BenchServer } from './bench/benchServer';
import { measureBookingsOnProcesses } from './bench/bookingsOnProcesses';
import { measureContendedBookingsOnServer } from './bench/contendedBookings';
import { measureDeepBodies } from './bench/deepBodies';
import { measureDenseCitySearch } from './bench/denseCitySearch';
import { measureDocumentReads } from './bench/documentReads';
import { closeTimedConnection, timedGet } from './bench/httpTiming';
import { runLoadBench } from './bench/load/loadBench';
import { buildWebIfStale, measureMapInBrowser } from './bench/mapInBrowser';
import { percentile, percentilesRow, print, type SectionResult } from './bench/report';
import { WATCHERS, measureWatchersOnServer } from './bench/watchers';
import { measureWatchersOnProcesses } from './bench/watchersOnProcesses';
import { measureFirstLoad } from './bench/webFirstLoad';

const ROOT = path.resolve(__dirname, '..');

/** A section measured on one database. */
interface ServerSection {
  name: string;
  run(bench: BenchServer): Promise<SectionResult>;
  options?: Parameters<typeof startBenchServer>[2];
}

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
const WARMUP = 300;

async function autocompleteLatency(bench: BenchServer): Promise<SectionResult> {
  const samples: number[] = [];
  for (let round = -WARMUP; round < AUTOCOMPLETE_ROUNDS; round += 1) {
    const input = encodeURIComponent(PREFIXES[Math.abs(round) % PREFIXES.length]);
    const time = await timedGet(`${bench.baseUrl}/v1/places/autocomplete?input=${input}`);
    if (round >= 0) samples.push(time);
  }
  return {
    title: `autocomplete [in memory, no database] (${AUTOCOMPLETE_ROUNDS} requests over ${PREFIXES.length} prefixes, 1 to 8 letters)`,
    rows: [percentilesRow('autocomplete', samples)],
    targets: [{ text: 'autocomplete p95 within 10 ms', met: percentile(samples, 95) <= 10 }],
  };
}

const SERVER_SECTIONS: ServerSection[] = [
  { name: 'documentRead', run: measureDocumentReads },
  {
    name: 'watch',
    run: measureWatchersOnServer,
    options: { watchLimits: { maxSocketsPerAddress: WATCHERS + 100 } },
  },
  { name: 'findTrips', run: measureDenseCitySearch },
  { name: 'bookTrips', run: measureContendedBookingsOnServer },
];

async function browserSession(bench: BenchServer, uid: string, phoneNumber: string) {
  const user = { uid, isAnonymous: false, phoneNumber };
  return { token: await bench.server.sessions.create(user), user };
}

async function webMap(bench: BenchServer): Promise<SectionResult> {
  const session = await browserSession(bench, 'bench-map', '+61412345679');
  return {
    title: 'web map (Chromium, Home tab at Sydney)',
    ...(await measureMapInBrowser(bench.baseUrl, session)),
  };
}

async function autocompleteInBrowser(bench: BenchServer): Promise<SectionResult> {
  const session = await browserSession(bench, 'bench-places', '+61412345680');
  const limit = SUGGEST_DEBOUNCE_MS + 50;
  const title = 'place search (Chromium, last keystroke to the places on screen)';
  const measured = await measureAutocompleteInBrowser(bench.baseUrl, session);
  if ('skipped' in measured) {
    return { title, rows: [{ label: 'skipped', value: measured.skipped }], targets: [] };
  }
  return {
    title,
    rows: [...measured.rows, percentilesRow('keystroke to places', measured.samples)],
    targets: [
      {
        text: `p95 within the debounce plus 50 ms (${limit} ms)`,
        met: percentile(measured.samples, 95) <= limit,
      },
    ],
  };
}

/** Sections that do not depend on the database: run once, on the embedded one. */
const ONCE_SECTIONS: ServerSection[] = [
  { name: 'autocomplete', run: autocompleteLatency },
  { name: 'deepBodies', run: measureDeepBodies },
  { name: 'webMap', run: webMap, options: { webDir: path.join(ROOT, 'dist') } },
  {
    name: 'autocompleteInBrowser',
    run: autocompleteInBrowser,
    options: { webDir: path.join(ROOT, 'dist') },
  },
  {
    name: 'bookingsList',
    run: bookingsListInBrowser,
    options: { webDir: path.join(ROOT, 'dist') },
  },
];

function databaseKinds(args: string[]): DatabaseKind[] {
  const chosen = args.find((arg) => arg.startsWith('--db='))?.slice(5);
  if (!chosen) return ['embedded', 'postgres'];
  const kinds = chosen.split(',');
  for (const kind of kinds) {
    if (!(kind in DATABASE_LABELS))
      throw new Error(`--db takes embedded and postgres, not "${kind}".`);
  }
  return kinds as DatabaseKind[];
}

async function runOn(databases: BenchDatabases, kind: DatabaseKind, section: ServerSection) {
  if (section.options?.webDir) buildWebIfStale(ROOT);
  const bench = await startBenchServer(databases, kind, section.options);
  try {
    print(await section.run(bench));
  } finally {
    await bench.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const names = args.filter((arg) => !arg.startsWith('--'));
  const wanted = (name: string) => (names.length === 0 ? name !== 'load' : names.includes(name));
  if (wanted('load')) {
    await runLoadBench(args);
    if (names.length === 1) return;
  }
  const kinds = databaseKinds(args);
  const databases = new BenchDatabases();
  console.log(`Zalu bench: Node ${process.version}, ${os.cpus().length} CPUs`);
  try {
    if (kinds.includes('postgres')) {
      const missing = await databases.postgresAvailable();
      if (missing) {
        console.warn(`!!! PostgreSQL sections skipped: ${missing}`);
        kinds.splice(kinds.indexOf('postgres'), 1);
      } else console.log(`PostgreSQL: ${await databases.postgresVersion()}, throwaway, fsync off`);
    }
    for (const section of SERVER_SECTIONS.filter((s) => wanted(s.name))) {
      for (const kind of kinds) await runOn(databases, kind, section);
    }
    if (kinds.includes('postgres')) {
      if (wanted('watch')) print(await measureWatchersOnProcesses(databases));
      if (wanted('bookTrips')) print(await measureBookingsOnProcesses(databases));
    }
    for (const section of ONCE_SECTIONS.filter((s) => wanted(s.name))) {
      await runOn(databases, 'embedded', section);
    }
    if (wanted('webFirstLoad')) print(await measureFirstLoad());
  } finally {
    closeTimedConnection();
    databases.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
