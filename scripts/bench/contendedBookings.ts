/**
 * bookTrips under contention: many passengers at once, each asking for one seat on one of a few
 * instances of the demo network (more asked for than there are seats, so instances fill up while
 * others book them). Successful bookings and refusals are counted apart; afterwards every
 * instance's seat count is checked against its vehicle's seats and the booking documents.
 */
import { performance } from 'node:perf_hooks';

import type { Trip } from '../../contracts/records';
import { seedDemoNetwork } from '../../server/seed/loader';
import type { Sessions } from '../../server/auth';
import { NETWORK_COLLECTIONS } from '../../server/network/records';
import type { DocumentStore, SqlClient } from '../../server/store';
import { dayAhead, instantAt, travelDateText } from '../../server/testing/travelDates';
import type { BenchServer } from './benchServer';
import { type SectionResult } from './report';

/** Where the bookings go: server processes (calls go to each in turn) and their database. */
export interface BookingDeployment {
  label: string;
  urls: string[];
  store: DocumentStore;
  db: SqlClient;
  sessions: Pick<Sessions, 'create'>;
}

const PASSENGERS = 2_000;
/** Calls in flight at once. */
const CONCURRENCY = 200;
const TRIPS = 10;
const DAYS = 8;

interface Rider {
  headers: Record<string, string>;
  tokenId: string;
}

type Answer = Record<string, unknown>;

let turn = 0;

async function call(
  bench: BookingDeployment,
  headers: Record<string, string>,
  url: string,
  body: unknown,
) {
  const base = bench.urls[turn % bench.urls.length];
  turn += 1;
  const answer = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return answer.json() as Promise<Answer>;
}

async function riders(bench: BookingDeployment): Promise<Rider[]> {
  const list: Rider[] = [];
  for (let i = 0; i < PASSENGERS; i += 1) {
    const token = await bench.sessions.create({
      uid: `rider-${i}`,
      isAnonymous: false,
      phoneNumber: `+614${String(i).padStart(8, '0')}`,
    });
    // Each rider is a phone of its own, with its own address (the servers trust the loopback
    // proxy), so the card limit per address does not count them all as one.
    const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
    const headers = { authorization: `Bearer ${token}`, 'x-forwarded-for': address };
    const card = await call(bench, headers, '/v1/payments/tokens', {
      number: '4242424242424242',
      expMonth: 12,
      expYear: 2040,
      cvc: '123',
    });
    list.push({ headers, tokenId: String(card.tokenId) });
  }
  return list;
}

async function instances(bench: BookingDeployment, headers: Record<string, string>) {
  const listed = await bench.store.list(NETWORK_COLLECTIONS.trips);
  const trips = listed.slice(0, TRIPS).map((snapshot) => snapshot.data as unknown as Trip);
  const created: { instance: Answer; trip: Trip }[] = [];
  for (const trip of trips) {
    const dates = Array.from({ length: DAYS }, (_, i) => {
      const day = dayAhead(2 + i * 7, trip.runsOn, trip.timeZone);
      return travelDateText(instantAt(day, trip.tripStartTime, trip.timeZone), trip.timeZone);
    });
    const answer = await call(bench, headers, '/v1/functions/createTripInstance', {
      data: { dates, trip },
    });
    for (const instance of answer.result as Answer[]) created.push({ instance, trip });
  }
  return created;
}

/** Runs `work` for every item with at most `limit` at once. */
async function inParallel<T>(
  items: T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
}

/** For each instance: seats booked, booking documents and seats of its vehicle. */
async function seatCheck(bench: BookingDeployment, ids: string[]) {
  const { rows } = await bench.db.query<{ id: string; seats: string; booked: string }>(
    `SELECT i.id, i.data -> 'seatsBooked' AS seats,
            (SELECT count(*) FROM documents b WHERE b.id = i.id AND b.parent LIKE 'users/%/trips') AS booked
     FROM documents i WHERE i.parent = 'tripInstances' AND i.id = ANY($1)`,
    [ids],
  );
  return new Map(
    rows.map((row) => [row.id, { seats: Number(row.seats), booked: Number(row.booked) }]),
  );
}

/** The contended bookings on one server in the bench's own process. */
export async function measureContendedBookingsOnServer(bench: BenchServer): Promise<SectionResult> {
  await seedDemoNetwork(bench.server.store);
  return measureContendedBookings({
    label: `${bench.database.label}, one server process`,
    urls: [bench.baseUrl],
    store: bench.server.store,
    db: bench.server.db,
    sessions: bench.server.sessions,
  });
}

export async function measureContendedBookings(bench: BookingDeployment): Promise<SectionResult> {
  const everyone = await riders(bench);
  const days = await instances(bench, everyone[0].headers);
  const asked = new Map<string, number>();
  let booked = 0;
  let refused = 0;
  let failed = 0;
  const started = performance.now();
  await inParallel(everyone, CONCURRENCY, async (rider, index) => {
    const { instance } = days[(index * 7919) % days.length];
    const id = String(instance.documentId);
    asked.set(id, (asked.get(id) ?? 0) + 1);
    const answer = await call(bench, rider.headers, '/v1/functions/bookTrips', {
      data: {
        trips: [{ ...instance, seatsToBook: 1 }],
        payment: {
          amount: '0.00',
          currency: 'AUD',
          source: rider.tokenId,
          description: 'Zalu Booking Fee',
        },
      },
    });
    const result = answer.result as {
      succesfullyBooked: unknown[];
      failedBookings: { code: string }[];
    };
    booked += result.succesfullyBooked.length;
    for (const failure of result.failedBookings) {
      if (failure.code === 'full') refused += 1;
      else failed += 1;
    }
  });
  const seconds = (performance.now() - started) / 1000;
  const counts = await seatCheck(
    bench,
    days.map(({ instance }) => String(instance.documentId)),
  );
  const seatsOffered = days.reduce((sum, { trip }) => sum + trip.vehicleSeats, 0);
  const exact = days.every(({ instance, trip }) => {
    const id = String(instance.documentId);
    const count = counts.get(id);
    const expected = Math.min(asked.get(id) ?? 0, trip.vehicleSeats);
    return count !== undefined && count.seats === expected && count.booked === expected;
  });
  const calls = PASSENGERS / seconds;
  return {
    title: `bookTrips under contention [${bench.label}] (${PASSENGERS} passengers, ${CONCURRENCY} calls at once, each for one seat on one of ${days.length} instances with ${seatsOffered} seats in all)`,
    rows: [
      { label: 'all calls answered in', value: `${seconds.toFixed(2)} s` },
      { label: 'calls per second (each asks for one seat)', value: calls.toFixed(0) },
      { label: 'seats booked per second', value: (booked / seconds).toFixed(0) },
      { label: 'seats booked', value: `${booked} (${seatsOffered} offered)` },
      { label: 'refused as full', value: String(refused) },
      { label: 'failed otherwise', value: String(failed) },
      {
        label: 'seat counts after',
        value: exact
          ? 'each instance: min(asked, seats) booked, as many booking documents'
          : 'WRONG',
      },
    ],
    targets: [
      {
        text: 'capacity exact: no instance past its seats, counts equal bookings',
        met: exact && failed === 0,
      },
      { text: 'bookTrips at 500 calls per second or more', met: calls >= 500 },
    ],
  };
}
