/**
 * A server process killed with SIGKILL while many passengers book at once, and started again on
 * the same data, round after round: afterwards every seat count, booking and payment adds up,
 * every booking a passenger was told of is there, and a passenger whose answer was lost can book
 * again without holding two seats or paying twice.
 */
import fs from 'node:fs';

import { seedDemoNetwork } from './seed/loader';
import { DocumentStore, openDatabase, type DatabaseSettings } from './store';
import type { TripDocument } from './network/records';
import { readLedger } from './testing/bookingLedger';
import {
  bookTrips,
  dayEntries,
  readTrips,
  signInPassenger,
  testMobile,
  type BookAnswer,
  type HttpPassenger,
} from './testing/httpPassenger';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { createPostgresTestDatabase, preparedDataDir } from './testing/testDatabase';
import { travelDays } from './testing/travelDates';

jest.setTimeout(300_000);

const PASSENGERS = 200;
/** Answers heard before each round's kill: early, midway and late in the bookings. */
const KILL_AFTER_ANSWERS = [10, 50, 90, 130, 170];
const TRIP_IDS = ['PAR-WYN-0630', 'PAR-WYN-0700', 'PAR-WYN-0730'];

interface Backend {
  name: 'pglite' | 'postgres';
  /** A database with the schema and the demo network, and how a server process reaches it. */
  prepare(): Promise<{
    env: Record<string, string>;
    settings: DatabaseSettings;
    drop(): Promise<void>;
  }>;
}

async function seed(settings: DatabaseSettings): Promise<void> {
  const db = await openDatabase(settings);
  const store = await DocumentStore.open(db);
  try {
    await seedDemoNetwork(store);
  } finally {
    await store.close();
    await db.close();
  }
}

const backends: Backend[] = [
  {
    name: 'pglite',
    async prepare() {
      const dataDir = await preparedDataDir('zalu-crash-');
      const settings = { dataDir, databaseUrl: null, databasePoolSize: 2 };
      await seed(settings);
      return {
        env: { DATA_DIR: dataDir },
        settings,
        drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  },
];
const serverUrl = process.env.TEST_DATABASE_URL;
if (serverUrl) {
  backends.push({
    name: 'postgres',
    async prepare() {
      const database = await createPostgresTestDatabase(serverUrl);
      const settings = { dataDir: '', databaseUrl: database.url, databasePoolSize: 2 };
      await seed(settings);
      return { env: { DATABASE_URL: database.url }, settings, drop: database.drop };
    },
  });
}

/** Runs `work` over the items, `width` at a time. */
async function inBatches<T, R>(items: T[], width: number, work: (item: T) => Promise<R>) {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += width) {
    results.push(...(await Promise.all(items.slice(start, start + width).map(work))));
  }
  return results;
}

type Outcome = { answered: true; status: number; result?: BookAnswer } | { answered: false };

/** Every passenger books two of the entries at once; the server is killed mid-way. */
async function bookAndKill(
  server: ServerProcess,
  url: string,
  passengers: HttpPassenger[],
  entries: Record<string, unknown>[],
  killAfter: number,
): Promise<Outcome[]> {
  let answers = 0;
  let killed: Promise<void> | null = null;
  const calls = passengers.map(async (passenger, index): Promise<Outcome> => {
    const picked = [entries[index % entries.length], entries[(index * 7 + 1) % entries.length]];
    const wanted = picked[0] === picked[1] ? [picked[0]] : picked;
    try {
      const answer = await bookTrips(url, passenger, wanted);
      answers += 1;
      if (answers === killAfter) killed = server.stop('SIGKILL');
      return { answered: true, status: answer.status, result: answer.body.result };
    } catch {
      return { answered: false };
    }
  });
  const outcomes = await Promise.all(calls);
  await (killed ?? server.stop('SIGKILL'));
  return outcomes;
}

/** Weekdays ahead, a different one at each call. */
const freshDay = travelDays();

describe.each(backends)('a server killed during bookings on $name', (backend) => {
  const running: ServerProcess[] = [];
  let drop: () => Promise<void> = async () => undefined;

  afterEach(async () => {
    await Promise.all(running.splice(0).map((server) => server.stop('SIGKILL')));
    await drop();
  });

  async function start(
    env: Record<string, string>,
  ): Promise<{ server: ServerProcess; url: string }> {
    const server = startServerProcess({ ...env, TRUST_PROXY: 'loopback' });
    running.push(server);
    const started = await server.started;
    if (!started.serving) throw new Error(`The server did not start again:\n${server.output()}`);
    return { server, url: started.url };
  }

  it(`starts again on the same data after each of ${KILL_AFTER_ANSWERS.length} kills, with every seat, booking and payment adding up`, async () => {
    const prepared = await backend.prepare();
    drop = prepared.drop;
    let { server, url } = await start(prepared.env);
    const passengers = await inBatches(
      Array.from({ length: PASSENGERS }, (_, index) => index),
      20,
      (index) =>
        signInPassenger(
          url,
          testMobile(index),
          `10.9.${Math.floor(index / 250)}.${(index % 250) + 1}`,
        ),
    );
    const trips = (await readTrips(url, passengers[0].token)).filter((trip) =>
      TRIP_IDS.includes(trip.tripId),
    );
    expect(trips).toHaveLength(TRIP_IDS.length);

    const told = new Set<string>();
    let lostCalls = 0;
    for (let round = 1; round <= KILL_AFTER_ANSWERS.length; round += 1) {
      const days = [freshDay(), freshDay()];
      const entries = (
        await Promise.all(
          trips.map((trip: TripDocument) => dayEntries(url, passengers[0], trip, days)),
        )
      ).flat();
      const outcomes = await bookAndKill(
        server,
        url,
        passengers,
        entries,
        KILL_AFTER_ANSWERS[round - 1],
      );
      ({ server, url } = await start(prepared.env));

      const lost = outcomes.flatMap((outcome, index) => (outcome.answered ? [] : [index]));
      lostCalls += lost.length;
      for (const outcome of outcomes) {
        if (!outcome.answered) continue;
        expect(outcome.status).toBe(200);
        for (const booked of outcome.result?.succesfullyBooked ?? []) {
          told.add(`${booked.tripInstanceId} ${booked.paymentId}`);
        }
      }
      // Those whose answer was lost book again, as the app lets them, on the restarted server.
      const retried = await inBatches(lost, 50, (index) => {
        const passenger = passengers[index];
        const picked = [entries[index % entries.length], entries[(index * 7 + 1) % entries.length]];
        return bookTrips(url, passenger, picked[0] === picked[1] ? [picked[0]] : picked);
      });
      expect(retried.filter((answer) => answer.status !== 200)).toEqual([]);
    }
    await server.stop();

    const db = await openDatabase(prepared.settings);
    try {
      const ledger = await readLedger(db);
      expect(ledger.problems).toEqual([]);
      expect(ledger.instances).toBe(KILL_AFTER_ANSWERS.length * 2 * TRIP_IDS.length);
      const { rows } = await db.query<{ instance: string; payment: string }>(
        `SELECT data->>'tripInstanceId' AS instance, data->>'paymentId' AS payment
         FROM documents WHERE parent LIKE 'users/%/trips'`,
      );
      const stored = new Set(rows.map((row) => `${row.instance} ${row.payment}`));
      expect([...told].filter((booking) => !stored.has(booking))).toEqual([]);
      // The kills came while calls were under way, and some seats were booked each round.
      expect(lostCalls).toBeGreaterThan(0);
      expect(ledger.bookings).toBeGreaterThan(0);
    } finally {
      await db.close();
    }
  });
});
