/**
 * `npm run bench -- load`: simulated passengers against real server processes on loopback, on
 * the embedded database (one process: an embedded data folder is open in one process at a time)
 * and on a throwaway PostgreSQL with one and with four processes behind a round-robin balancer.
 * Prints a table per setup and writes them all to bench-results/load.md.
 *
 *   --passengers=500   simulated passengers per setup
 *   --seconds=60       how long each setup runs (passengers start over the first ten seconds)
 *   --setups=embedded-1,postgres-1,postgres-4
 */
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import type { Network } from '../../../server/network/schema';
import { parseNetwork } from '../../../server/seed/loader';
import { demoNetwork } from '../../../server/seed/demoNetwork';
import { BenchDatabases, type DatabaseKind } from '../benchDatabases';
import { RoundRobin } from './balancer';
import { runJourney } from './journey';
import { PassengerClient } from './passengerClient';
import { Recorder, type OperationFigures } from './recorder';
import { randomFrom } from './seededRandom';
import { startServers } from './serverProcesses';

/**
 * One deployment to measure: a kind of database and the number of server processes that share it.
 * The name is what `--setups` selects by and what describeSetup looks at to decide whether the
 * target applies.
 */
interface Setup {
  name: string;
  database: DatabaseKind;
  processes: number;
}

/**
 * Also the default run, in this order, when `--setups` is not given. The embedded kind appears
 * with one process only, because its data folder cannot be open in two.
 */
export const SETUPS: Setup[] = [
  { name: 'embedded-1', database: 'embedded', processes: 1 },
  { name: 'postgres-1', database: 'postgres', processes: 1 },
  { name: 'postgres-4', database: 'postgres', processes: 4 },
];

/**
 * Start delays of measured passengers are drawn from this span, so sign-ins do not all arrive at
 * once.
 */
const RAMP_MS = 10_000;
/** Passengers who warm the servers up before the measured ones, and for how long. */
const WARMUP_PASSENGERS = 50;
/**
 * Warm-up passengers start within the first half of this time, so each has at least 7.5 s of it
 * left.
 */
const WARMUP_MS = 15_000;
/** Their indices come after any measured passenger's. */
const WARMUP_FIRST = 1_000_000;
/**
 * A pause is this minimum plus a random share of the spread: a draw of 0.25 gives 500 + 250 = 750
 * ms.
 */
const THINK_MIN_MS = 500;
const THINK_SPREAD_MS = 1_000;
/** The target: with four processes on PostgreSQL, p95 of every operation under 100 ms, no error. */
const TARGET_P95_MS = 100;

export interface LoadOptions {
  passengers: number;
  seconds: number;
  setups: Setup[];
}

export interface SetupResult {
  setup: Setup;
  databaseLabel: string;
  figures: OperationFigures[];
  /**
   * Counts by kind of seats the server declined as full or already booked, kept apart from the
   * errors so they do not spoil the target.
   */
  refusals: Map<string, number>;
  examples: string[];
  /**
   * One entry per server process, in the order of the group; null where no figure could be had,
   * printed as n/a.
   */
  peakRssBytes: (number | null)[];
  generatorDelayP99Ms: number;
  /**
   * Runs from the end of the warm-up until the result is built, so it exceeds the seconds asked
   * for. The calls per second are divided by this value.
   */
  seconds: number;
}

/**
 * The 3 covers the two dashes and the equals sign: `--seconds=60` is cut after 7 + 3 characters,
 * leaving `60`. The first match wins, and an absent option gives undefined, so the caller's
 * default applies.
 */
function option(args: string[], name: string): string | undefined {
  return args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/**
 * Throws on an unknown setup or a number out of range, before any database or server is started.
 * An empty value such as `--seconds=` becomes 0 and is refused too.
 */
export function loadOptions(args: string[]): LoadOptions {
  const passengers = Number(option(args, 'passengers') ?? 500);
  const seconds = Number(option(args, 'seconds') ?? 60);
  const names = (option(args, 'setups') ?? SETUPS.map((setup) => setup.name).join(',')).split(',');
  // Setups run in the order they are named, and a name given twice runs twice.
  const setups = names.map((name) => {
    const setup = SETUPS.find((known) => known.name === name);
    if (!setup) throw new Error(`No setup "${name}": use ${SETUPS.map((s) => s.name).join(', ')}.`);
    return setup;
  });
  // The upper limit also keeps measured indices far below WARMUP_FIRST, so no measured passenger
  // shares a phone number or address with a warm-up one.
  if (!Number.isInteger(passengers) || passengers < 1 || passengers > 20_000) {
    throw new Error('--passengers must be a whole number from 1 to 20000.');
  }
  // The finite check catches NaN as well, which is what `60s` turns into.
  if (!Number.isFinite(seconds) || seconds < 5) throw new Error('--seconds must be 5 or more.');
  return { passengers, seconds, setups };
}

/** Passenger i's address: one of 10.x.y.z, each passenger its own. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
/**
 * Eight digits follow the prefix: index 0 gives +61410000000 and the first warm-up passenger,
 * index 1,000,000, gives +61411000000.
 */
const phoneNumberOf = (i: number) => `+614${String(10_000_000 + i).slice(-8)}`;

interface Passengers {
  /** Index of the first passenger: each index has its own phone number and address. */
  first: number;
  count: number;
  /** The passengers start at random over this time. */
  rampMs: number;
}

/**
 * Resolves when the last passenger has finished. `endsAt` is checked only between bookings, so a
 * booking under way is completed after it. Journeys record their failures in the recorder instead
 * of rejecting, so one passenger's error does not end the run for the others.
 */
function runPassengers(
  passengers: Passengers,
  endsAt: number,
  balancer: RoundRobin,
  recorder: Recorder,
  network: Network,
): Promise<void[]> {
  return Promise.all(
    Array.from({ length: passengers.count }, (_, n) => {
      const i = passengers.first + n;
      // One generator per passenger supplies the start delay, the pauses and the journey's
      // choices, so an extra draw anywhere shifts all later ones of that passenger.
      const random = randomFrom(i + 1);
      return runJourney({
        client: new PassengerClient(balancer, recorder, addressOf(i + 1)),
        recorder,
        network,
        phoneNumber: phoneNumberOf(i),
        startAfterMs: random() * passengers.rampMs,
        endsAt,
        thinkMs: () => THINK_MIN_MS + random() * THINK_SPREAD_MS,
        random,
      });
    }),
  );
}

/**
 * Opens the database, starts the servers on it, warms them up, measures, then stops the servers
 * before removing the database they use.
 */
export async function runSetup(
  setup: Setup,
  options: LoadOptions,
  databases: BenchDatabases,
): Promise<SetupResult> {
  const database = await databases.open(setup.database);
  const group = await startServers(setup.processes, {
    ZALU_ENV: 'development',
    // The balancer is on this machine; each passenger's address comes in X-Forwarded-For.
    TRUST_PROXY: 'loopback',
    WEB_DIR: path.join(path.resolve(__dirname), 'no-web-build'),
    ...database.env,
  });
  const balancer = new RoundRobin(group.servers.map((server) => server.url));
  const network = parseNetwork(demoNetwork);
  const lag = monitorEventLoopDelay({ resolution: 10 });
  const recorder = new Recorder();
  let started = performance.now();
  try {
    // Fresh processes run their code cold: a few passengers, not counted, warm them up first.
    const warmup = { first: WARMUP_FIRST, count: WARMUP_PASSENGERS, rampMs: WARMUP_MS / 2 };
    // The throwaway recorder keeps cold timings out of the figures. Awaiting it means no warm-up
    // passenger is still calling when measuring starts.
    await runPassengers(warmup, performance.now() + WARMUP_MS, balancer, new Recorder(), network);
    started = performance.now();
    // Enabled only now, so the delay histogram leaves out the warm-up.
    lag.enable();
    const measured = { first: 0, count: options.passengers, rampMs: RAMP_MS };
    await runPassengers(measured, started + options.seconds * 1000, balancer, recorder, network);
  } finally {
    lag.disable();
    balancer.close();
  }
  // Read before the group is stopped, while the processes are still there to ask.
  const peakRssBytes = group.servers.map((server) => server.peakRssBytes());
  await group.stop();
  database.remove();
  return {
    setup,
    databaseLabel: database.label,
    figures: recorder.figures(),
    refusals: recorder.refusals,
    examples: recorder.examples,
    peakRssBytes,
    generatorDelayP99Ms: lag.percentile(99) / 1e6,
    seconds: (performance.now() - started) / 1000,
  };
}

const fixed = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1));
const megabytes = (bytes: number | null) =>
  bytes === null ? 'n/a' : `${Math.round(bytes / 1024 / 1024)} MB`;

function titleOf(result: SetupResult, options: LoadOptions): string {
  const { setup } = result;
  const processes =
    setup.processes === 1 ? 'one server process' : `${setup.processes} server processes`;
  return `${result.databaseLabel}, ${processes}: ${options.passengers} passengers, ${options.seconds} s`;
}

/** The setup's table in Markdown, and whether it meets the target (checked on postgres-4). */
export function describeSetup(result: SetupResult, options: LoadOptions): string[] {
  // With 12,000 calls and 6 errors in 60 s, the summary shows 200/s and 0.05 %. The divisor of at
  // least 1 avoids 0/0 when nothing was called.
  const calls = result.figures.reduce((sum, row) => sum + row.calls, 0);
  const errors = result.figures.reduce((sum, row) => sum + row.errors, 0);
  const lines = [
    `### ${titleOf(result, options)}`,
    '',
    '| operation | calls | errors | p50 ms | p95 ms | p99 ms |',
    '| --- | ---: | ---: | ---: | ---: | ---: |',
    ...result.figures.map(
      (row) =>
        `| ${row.operation} | ${row.calls} | ${row.errors} | ${fixed(row.p50)} | ${fixed(row.p95)} | ${fixed(row.p99)} |`,
    ),
    '',
    `- calls: ${calls} in ${result.seconds.toFixed(0)} s (${(calls / result.seconds).toFixed(0)}/s); errors: ${errors} (${((100 * errors) / Math.max(1, calls)).toFixed(2)} %)`,
    `- seats refused as asked for, not errors: ${[...result.refusals].map(([kind, count]) => `${count} ${kind}`).join(', ') || 'none'}`,
    `- peak resident memory per server process: ${result.peakRssBytes.map(megabytes).join(', ')}`,
    `- load generator's event-loop delay p99: ${result.generatorDelayP99Ms.toFixed(1)} ms (time it adds to what it measures)`,
  ];
  if (result.examples.length > 0) {
    lines.push('- first errors:', ...result.examples.map((text) => `  - ${text.slice(0, 300)}`));
  }
  // Matched by name, so renaming this setup in SETUPS would silently drop the verdict.
  if (result.setup.name === 'postgres-4') {
    // NaN counts as 0 here, since a single NaN would make Math.max return NaN and the comparison
    // below fail.
    const worst = Math.max(...result.figures.map((row) => (Number.isNaN(row.p95) ? 0 : row.p95)));
    // Judged on the unrounded value: a worst p95 of 99.97 prints as 100.0 and still meets the
    // target, while exactly 100 misses it.
    const met = errors === 0 && worst < TARGET_P95_MS;
    lines.push(
      `- target: every operation's p95 under ${TARGET_P95_MS} ms and no error: ${met ? 'met' : 'MISSED'} (worst p95 ${worst.toFixed(1)} ms)`,
    );
  }
  // The closing empty string becomes the blank line that separates this section from the next
  // heading.
  return [...lines, ''];
}

export async function runLoadBench(args: string[]): Promise<void> {
  const options = loadOptions(args);
  const databases = new BenchDatabases();
  const sections: string[] = [
    `## Load: ${options.passengers} simulated passengers, ${new Date().toISOString()}`,
    '',
    'Each passenger signs in (code from the development SMS outbox), adds a card, then until the',
    'time is up searches, creates two instances, watches one, books it, hears the booking and reads',
    `its bookings, thinking ${THINK_MIN_MS / 1000} to ${(THINK_MIN_MS + THINK_SPREAD_MS) / 1000} s between steps; passengers start over the first ${RAMP_MS / 1000} s.`,
    `Before them, ${WARMUP_PASSENGERS} passengers (not counted) warm the fresh server processes up for ${WARMUP_MS / 1000} s.`,
    'Requests go round robin to the server processes; a watch socket stays on one. The embedded',
    'database runs one process only (its data folder is open in one process at a time).',
    '',
  ];
  try {
    for (const setup of options.setups) {
      if (setup.database === 'postgres') {
        // A truthy answer is the reason PostgreSQL cannot be used. The skip is noted in the report
        // and the remaining setups still run.
        const missing = await databases.postgresAvailable();
        if (missing) {
          sections.push(`### ${setup.name}: skipped, ${missing}`, '');
          console.warn(`!!! ${setup.name} skipped: ${missing}`);
          continue;
        }
      }
      console.log(`load: ${setup.name} ...`);
      const lines = describeSetup(await runSetup(setup, options, databases), options);
      console.log(lines.join('\n'));
      sections.push(...lines);
    }
  } finally {
    databases.stop();
  }
  const folder = path.resolve(__dirname, '..', '..', '..', 'bench-results');
  fs.mkdirSync(folder, { recursive: true });
  // Replaces the report of the previous run. An exception in a setup leaves the function earlier,
  // so the old report then stays, though tables of finished setups were already printed.
  fs.writeFileSync(path.join(folder, 'load.md'), `${sections.join('\n')}\n`);
  console.log(`written to ${path.relative(process.cwd(), path.join(folder, 'load.md'))}`);
}
