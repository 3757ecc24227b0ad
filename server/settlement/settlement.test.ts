/*
 * Runs settlement rounds on each test backend and checks the bookings, payments, instances and
 * ledger rows they leave behind. Tests that call `round` choose its time, so a trip's end or a
 * retry is reached without waiting; the command and the timer take no time from the test, so there
 * `ranAgo` has to put the trip in the past first. The tests of one block share a server and its
 * database. That is why riders get names of their own in each test and why lines are picked out of
 * a report by day, instance or booking.
 */
import net from 'node:net';

import { testGateway } from '../payments/testGateway';
import { DocumentStore, type Database } from '../store';
import { openPostgres } from '../store/postgres';
import { bookedDays, DECLINING_CARD } from '../testing/bookedDays';
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { finished, runTsx } from '../testing/serverProcess';
import { testBackends } from '../testing/testDatabase';
import { until } from '../testing/until';
import { settlementRound, type SettlementDeps } from './round';
import type { RoundReport } from './report';

const HOUR = 3_600_000;

type Parts = Pick<NetworkTestServer, 'db' | 'store' | 'networkCache'>;

/**
 * Another database and store can be passed in to act as a second process. Three attempts and a
 * first wait of one hour are the policy that the times in the refusal test are worked out from.
 */
function depsOf(parts: Parts, db: Database = parts.db, store = parts.store): SettlementDeps {
  return {
    db,
    store,
    gateway: testGateway(db, store),
    roads: async () => (await parts.networkCache.current()).roads,
    policy: { maxAttempts: 3, retryDelayMs: HOUR },
  };
}

/** Waits until the check holds, checking every 25 ms; fails after `tries` checks. */
async function eventually(check: () => Promise<boolean>, tries = 400): Promise<void> {
  // With the default of 400 checks, 25 ms apart, the condition has at least ten seconds to come
  // true.
  for (let i = 0; i < tries; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('The condition did not come true.');
}

/** A loopback port where nothing listens. */
function unusedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The promise resolves in the callback of `close`, when
  // the probe has stopped listening and the port can be taken again.
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe.each(testBackends('settlement'))('settlement on $name', ({ name, open }) => {
  let server: NetworkTestServer;
  beforeAll(async () => {
    // Started without settlement settings, which leaves the timer off: here rounds happen only
    // when a test asks for one.
    server = await startNetworkTestServer({}, open);
  });
  afterAll(() => server.close());

  // Takes a function and not the server itself, because `server` is assigned in beforeAll, after
  // this line has run.
  const {
    trip,
    bookedDay,
    freshDays,
    book,
    riders,
    booking,
    instance,
    paymentOf,
    ledgerOf,
    endOf,
    chargedIn,
    ranAgo,
  } = bookedDays(() => server);

  const round = (at: number) => settlementRound(depsOf(server), new Date(at));

  it('charges each booking once its trip has ended, fare plus GST, and marks the payments paid', async () => {
    const day = await bookedDay(riders('main'));
    const end = await endOf(day);
    // Makes sure that the round one second before the end falls after departure. Otherwise the
    // empty result below could come from a trip that had not even left.
    expect(end).toBeGreaterThan(day.departure.getTime() + 10 * 60_000);

    const underWay = await round(end - 1000);
    expect(chargedIn([underWay], day)).toEqual([]);
    expect(await ledgerOf(day.paths[0])).toEqual([]);

    // The end itself counts as ended: the same bookings that were left alone at end - 1000 are
    // charged at exactly `end`. The amount is 12.50 plus GST of 1.25, which is 13.75 or 1375
    // cents.
    const ended = await round(end);
    expect(chargedIn([ended], day).map((line) => [line.booking, line.amount])).toEqual(
      day.paths.map((path) => [path, '13.75']),
    );
    for (const path of day.paths) {
      expect((await booking(path)).charge).toMatchObject({
        status: 'paid',
        attempts: 1,
        amount: '13.75',
        amountCents: 1375,
        currency: 'AUD',
        paidAt: new Date(end).toISOString(),
      });
      expect(await paymentOf(path)).toMatchObject({ status: 'paid', amountPaidCents: 1375 });
      const rows = await ledgerOf(path);
      expect(rows.map((row) => [row.amount_cents, row.outcome])).toEqual([[1375, 'paid']]);
    }
    expect((await instance(day.instanceId)).settledAt).toBe(new Date(end).toISOString());

    // The instance is marked settled by now, so a round a day later passes over it and the ledger
    // keeps its single row per booking.
    const again = await round(end + 24 * HOUR);
    expect(chargedIn([again], day)).toEqual([]);
    for (const path of day.paths) expect(await ledgerOf(path)).toHaveLength(1);
  });

  it("adds a passenger's days up in cents: three seats of 12.50 with GST 1.25 make 41.25", async () => {
    const days = await freshDays(3);
    await book('sum-ann', days);
    // One seat is not enough for a trip to run, so each day is filled up to the minimum: with a
    // minimum of 5, four other riders join. The index in their names keeps the riders of one day
    // apart from those of the next.
    for (const [index, day] of days.entries()) {
      for (const uid of riders(`sum-${index}`, trip().tripMinSeats - 1)) await book(uid, [day]);
    }
    // Twelve hours after the last day's travel instant all three trips are over, so a single round
    // charges all of them: 3 × 1375 = 4125 cents.
    const last = new Date(days[2].travelInstant as string).getTime();
    await round(last + 12 * HOUR);
    const payment = await paymentOf(`users/sum-ann/trips/${days[0].documentId as string}`);
    expect(payment).toMatchObject({ status: 'paid', amountPaidCents: 4125, amountDue: 41.25 });
  });

  it('charges each booking exactly once when two rounds run at the same time', async () => {
    const day = await bookedDay(riders('twice'));
    const end = await endOf(day);
    // On PostgreSQL the second round has connections and a document store of its own.
    const second: { db: Database; store: DocumentStore } | null =
      name === 'postgres' ? { db: await openPostgres(server.db.url!), store: null! } : null;
    // The store can only be opened on a database that is already open, so the null above is a
    // placeholder until this line.
    if (second) second.store = await DocumentStore.open(second.db);
    try {
      const other = second ? depsOf(server, second.db, second.store) : depsOf(server);
      const at = new Date(end + HOUR);
      // On PostgreSQL one round uses the server's store and two share the other one, which covers
      // both a clash between processes and one within a process. On the other backend all three
      // share the server's store.
      const reports = await Promise.all([
        settlementRound(depsOf(server), at),
        settlementRound(other, at),
        settlementRound(other, at),
      ]);
      // Which round charges which booking is left to chance, so the lines of all three are joined
      // and sorted. A booking charged by two rounds would be listed twice and fail the comparison.
      expect(
        chargedIn(reports, day)
          .map((line) => line.booking)
          .sort(),
      ).toEqual([...day.paths].sort());
    } finally {
      // The store goes first, as it works on the database closed after it.
      await second?.store.close();
      await second?.db.close();
    }
    for (const path of day.paths) {
      expect(await ledgerOf(path)).toHaveLength(1);
      expect((await booking(path)).charge?.status).toBe('paid');
    }
  });

  it('records a refused card and tries it again, with a growing wait, only up to the bound', async () => {
    // Only the first rider has the declining card; the others fill the seats so that the trip is
    // confirmed and its bookings are charged at all.
    const [refused, ...others] = riders('refuse');
    const day = await bookedDay([refused, ...others], { [refused]: DECLINING_CARD });
    const path = day.paths[0];
    const end = await endOf(day);

    await round(end);
    expect((await booking(path)).charge).toMatchObject({
      status: 'retrying',
      attempts: 1,
      reason: 'Your card was declined.',
      refusedAt: new Date(end).toISOString(),
      nextAttemptAt: new Date(end + HOUR).toISOString(),
    });
    expect(await paymentOf(path)).toMatchObject({ status: 'retrying', amountPaidCents: 0 });
    for (const paid of day.paths.slice(1))
      expect((await booking(paid)).charge?.status).toBe('paid');
    // The other bookings are paid, but one retry is outstanding, and the instance must stay
    // unsettled or later rounds would no longer look at it.
    expect((await instance(day.instanceId)).settledAt).toBeUndefined();

    // Half an hour is before the next attempt is due, so no second row appears in the ledger.
    await round(end + HOUR / 2);
    expect(await ledgerOf(path)).toHaveLength(1);
    // The second refusal doubles the wait: one hour after the first attempt, two after this one,
    // so the third is due at end + 3 hours.
    await round(end + HOUR);
    expect((await booking(path)).charge).toMatchObject({
      status: 'retrying',
      attempts: 2,
      nextAttemptAt: new Date(end + 3 * HOUR).toISOString(),
    });
    // The third attempt reaches maxAttempts, so the refusal is final and carries no next time.
    const last = await round(end + 3 * HOUR);
    expect(last.refused.filter((line) => line.booking === path)).toEqual([
      expect.objectContaining({ attempts: 3, final: true, nextAttemptAt: null }),
    ]);
    expect((await booking(path)).charge).toMatchObject({ status: 'refused', attempts: 3 });
    expect((await booking(path)).charge?.nextAttemptAt).toBeUndefined();
    expect(await paymentOf(path)).toMatchObject({ status: 'refused', amountPaidCents: 0 });

    // Long after the last attempt there are still three ledger rows, each with a key ending in its
    // attempt number. The instance was settled by the round that made the refusal final, not by
    // this one.
    await round(end + 100 * HOUR);
    const rows = await ledgerOf(path);
    expect(rows.map((row) => [row.idempotency_key, row.outcome])).toEqual(
      [1, 2, 3].map((attempt) => [`settle:${path}#${attempt}`, 'refused']),
    );
    expect((await instance(day.instanceId)).settledAt).toBe(new Date(end + 3 * HOUR).toISOString());
  });

  it('cancels a trip that departed below its minimum, charges nothing, and tells its watchers', async () => {
    // Two riders against a minimum of five leave the instance PENDING when it departs.
    const day = await bookedDay(riders('short', 2));
    const heard: unknown[] = [];
    const stop = server.store.changes.watch(day.paths[0], (change) =>
      heard.push(change.data?.status),
    );
    try {
      // One minute before departure the trip could still fill up, so a round must leave it alone.
      const before = await round(day.departure.getTime() - 60_000);
      expect(before.cancelled.filter((line) => line.instanceId === day.instanceId)).toEqual([]);
      expect((await instance(day.instanceId)).status).toBe('PENDING');

      const after = await round(day.departure.getTime() + 60_000);
      expect(after.cancelled.filter((line) => line.instanceId === day.instanceId)).toEqual([
        expect.objectContaining({ seatsBooked: 2, tripMinSeats: 5, bookings: 2 }),
      ]);
      // The watcher may hear of the change only after the round has returned, so the test waits
      // for it.
      await until(() => heard.includes('CANCELLED'), 400);
    } finally {
      // Stops watching even when an expectation above has failed.
      stop();
    }
    expect(await instance(day.instanceId)).toMatchObject({ status: 'CANCELLED' });
    for (const path of day.paths) {
      expect(await booking(path)).toMatchObject({
        status: 'CANCELLED',
        charge: {
          status: 'not-charged',
          reason: 'The trip did not run: too few seats were booked.',
        },
      });
      expect((await paymentOf(path)).status).toBe('cancelled');
    }
    // A CANCELLED instance is neither PENDING nor CONFIRMED, so a later round does nothing with it
    // and reports it no second time.
    const later = await round(day.departure.getTime() + 100 * HOUR);
    expect(later.cancelled.filter((line) => line.instanceId === day.instanceId)).toEqual([]);
    for (const path of day.paths) expect(await ledgerOf(path)).toEqual([]);
  });

  it('shows the operator its state and runs a round by hand, with the operator key only', async () => {
    const withoutKey = await server.app.inject({
      method: 'POST',
      url: '/v1/admin/settlement/rounds',
    });
    expect(withoutKey.statusCode).toBe(401);
    const headers = { 'x-operator-key': server.settings.operatorKey };
    const ran = await server.app.inject({
      method: 'POST',
      url: '/v1/admin/settlement/rounds',
      headers,
    });
    expect(ran.statusCode).toBe(200);
    expect(ran.json()).toMatchObject({ charged: [], errors: [] });
    const state = await server.app.inject({ method: 'GET', url: '/v1/admin/settlement', headers });
    // The times must match: the state shows the very round that was just run by hand.
    expect(state.json()).toMatchObject({
      gateway: 'test',
      timer: false,
      maxAttempts: 3,
      lastRound: { at: (ran.json() as RoundReport).at },
    });
  });

  it('`npm run settle` prints what it charged; two of them at once charge each booking once', async () => {
    const day = await bookedDay(riders('cli'));
    // The command is given no time, unlike `round`, so the trip has to be over by the real clock.
    await ranAgo(day, 24);
    // On PostgreSQL the commands open the database beside the server; the embedded database's
    // folder is held by the server, so there the command asks the server to run the round.
    const env: Record<string, string> =
      name === 'postgres'
        ? { DATABASE_URL: server.db.url!, PORT: String(await unusedPort()) }
        : { ZALU_SERVER_URL: await server.app.listen({ port: 0, host: '127.0.0.1' }) };
    const settle = () => finished(runTsx('server/settlement/cli.ts', [], env));
    // Both commands are started before either is awaited, so their rounds can overlap.
    const runs = await Promise.all([settle(), settle()]);
    for (const run of runs) expect(run.code).toBe(0);
    const output = runs.map((run) => run.output).join('\n');
    for (const path of day.paths) {
      // Splitting on a path gives one piece more than the times it occurs. Exactly one occurrence
      // in the joined output means that one command charged the booking and the other did not
      // report it.
      expect(output.split(path).length - 1).toBe(1);
      expect(output).toContain(`$13.75  ${path}  (${trip().routeName}, `);
      expect(await ledgerOf(path)).toHaveLength(1);
    }
    expect(output).toContain('Settlement round at');
  });
});

describe.each(testBackends('settlement timer'))('the settlement timer on $name', ({ open }) => {
  let server: NetworkTestServer;
  beforeAll(async () => {
    // An interval of 20 ms lets rounds follow each other quickly enough for the test to wait for
    // them.
    server = await startNetworkTestServer({ SETTLEMENT: '1', SETTLEMENT_INTERVAL_MS: '20' }, open);
  });
  afterAll(() => server.close());
  const { bookedDay, riders, booking, ranAgo, instance } = bookedDays(() => server);

  it('charges a trip that ran, and cancels one that did not, without a round by hand', async () => {
    const ran = await bookedDay(riders('timer'));
    // A single rider stays below the minimum, so this trip has to be cancelled while the full one
    // is charged.
    const short = await bookedDay(riders('timer-short', 1));
    await ranAgo(ran, 24);
    await ranAgo(short, 24);
    // Each booking is charged on its own, so a look in between may find only some of them paid.
    const paid = async () => {
      const bookings = await Promise.all(ran.paths.map(booking));
      return bookings.every((held) => held.charge?.status === 'paid');
    };
    const cancelled = async () => (await instance(short.instanceId)).status === 'CANCELLED';
    // The two trips may be dealt with in different rounds, so both conditions are checked again
    // until they hold together.
    await eventually(async () => (await paid()) && (await cancelled()));
    expect((await instance(short.instanceId)).status).toBe('CANCELLED');
    expect((await booking(short.paths[0])).status).toBe('CANCELLED');
  });
});
