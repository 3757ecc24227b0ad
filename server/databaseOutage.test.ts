/**
 * PostgreSQL stopped under traffic and started again, as an operator's `pg_ctl stop` and
 * `pg_ctl start` do, with real server processes on it: the server answers 503 "unavailable"
 * (never 500, never a hang), reports itself unready, and comes back by itself, watches included.
 * Bookings under way when the database ends their connections or goes away fail as unavailable;
 * the processes stay up and no booking is lost or made twice.
 */
import pg from 'pg';

import { seedDemoNetwork } from './seed/loader';
import { DocumentStore, openDatabase } from './store';
import { DATABASE_UNAVAILABLE_MESSAGE } from './store/errors';
import { bookingLoad, type BookingAnswer } from './testing/bookingLoad';
import { readLedger } from './testing/bookingLedger';
import { startDrivenPostgres, type DrivenPostgres } from './testing/drivenPostgres';
import {
  bookTrips,
  callHttp,
  dayEntries,
  readTrips,
  signInPassenger,
  testMobile,
  type HttpPassenger,
} from './testing/httpPassenger';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { dayAhead, WORKDAYS } from './testing/travelDates';
import { openWatchClient, type WatchClient } from './testing/watchClient';

jest.setTimeout(180_000);

/** How long PostgreSQL stays stopped. */
const OUTAGE_MS = 20_000;
/** A request unanswered for this long is taken as hanging. */
const HANG_MS = 30_000;

const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function eventually<T>(check: () => Promise<T | undefined>): Promise<T> {
  for (let tries = 0; tries < 600; tries += 1) {
    const value = await check();
    if (value !== undefined) return value;
    await sleep(100);
  }
  throw new Error('The condition did not come true.');
}

/** Before, while connections are ended, while the database is away, back but not ready, ready. */
type Phase = 'up' | 'cut' | 'down' | 'back' | 'ready';

interface Answer {
  phase: Phase;
  route: string;
  status: number | 'hang' | 'no answer';
  body: unknown;
}

/** Passengers' requests, a few at a time, until stopped; every answer is kept with its phase. */
function traffic(baseUrl: string, rider: HttpPassenger, phase: () => Phase) {
  const routes = [
    `/v1/documents/trips/PAR-WYN-0630`,
    `/v1/collections/users/${rider.uid}/trips`,
    '/v1/auth/me',
    '/v1/remote-config',
    '/v1/health',
  ];
  const answers: Answer[] = [];
  /** Requests sent and not yet answered, by the phase they were sent in. */
  const unanswered: Record<Phase, number> = { up: 0, cut: 0, down: 0, back: 0, ready: 0 };
  let running = true;
  async function loop(offset: number): Promise<void> {
    for (let turn = offset; running; turn += 1) {
      const route = routes[turn % routes.length];
      const during = phase();
      unanswered[during] += 1;
      try {
        const response = await fetch(`${baseUrl}${route}`, {
          headers: { authorization: `Bearer ${rider.token}` },
          signal: AbortSignal.timeout(HANG_MS),
        });
        const text = await response.text();
        answers.push({ phase: during, route, status: response.status, body: JSON.parse(text) });
      } catch (error) {
        const hang = (error as Error).name === 'TimeoutError';
        answers.push({ phase: during, route, status: hang ? 'hang' : 'no answer', body: null });
      }
      unanswered[during] -= 1;
      await sleep(25);
    }
  }
  const loops = Promise.all([0, 1, 2, 3].map(loop));
  return {
    answers,
    unanswered,
    async stop() {
      running = false;
      await loops;
    },
  };
}

async function seedNetwork(url: string): Promise<void> {
  const db = await openDatabase({ databaseUrl: url, dataDir: '', databasePoolSize: 2 });
  const store = await DocumentStore.open(db);
  try {
    await seedDemoNetwork(store);
  } finally {
    await store.close();
    await db.close();
  }
}

/** Ends every database connection of the server processes, as an operator's pg_terminate_backend. */
async function terminateServerConnections(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      `SELECT pg_terminate_backend(pid, 10000) FROM pg_stat_activity
       WHERE datname = current_database() AND application_name LIKE 'zalu%'
         AND pid <> pg_backend_pid()`,
    );
  } finally {
    await client.end();
  }
}

/** What the database holds: the days booked by each of `uids`, and the ledger's problems. */
async function heldBookings(url: string, uids: string[]) {
  const db = await openDatabase({ databaseUrl: url, dataDir: '', databasePoolSize: 2 });
  try {
    const { rows } = await db.query<{ parent: string; id: string }>(
      "SELECT parent, id FROM documents WHERE parent LIKE 'users/%/trips'",
    );
    const held = new Map(uids.map((uid) => [uid, new Set<string>()]));
    for (const row of rows) held.get(row.parent.split('/')[1])?.add(row.id);
    return { held, problems: (await readLedger(db)).problems };
  } finally {
    await db.close();
  }
}

/** Distinct workdays from `first` days ahead on. */
function workdays(count: number, first: number): string[] {
  const days = new Set<string>();
  for (let ahead = first; days.size < count; ahead += 1) days.add(dayAhead(ahead, WORKDAYS));
  return [...days];
}

async function readiness(baseUrl: string) {
  return callHttp<{ status?: string; error?: { code: string; message: string } }>(
    baseUrl,
    '/v1/ready',
  );
}

/** The next snapshot of `path` on the socket whose data passes `check`. */
async function heard(
  socket: WatchClient,
  path: string,
  check: (data: Record<string, unknown> | null) => boolean,
): Promise<Record<string, unknown> | null> {
  for (;;) {
    const message = await socket.next();
    if (
      message.type === 'snapshot' &&
      message.snapshot.path === path &&
      check(message.snapshot.data)
    ) {
      return message.snapshot.data;
    }
  }
}

onPostgres('a database outage on postgres', () => {
  let database: DrivenPostgres | null = null;
  let servers: ServerProcess[] = [];
  let load: { stop(): Promise<void> } | null = null;
  let socket: WatchClient | null = null;

  afterEach(async () => {
    await load?.stop();
    socket?.close();
    await Promise.all(servers.map((server) => server.stop('SIGKILL')));
    servers = [];
    await database?.stop();
  });

  async function startServer(databaseUrl: string): Promise<string> {
    const server = startServerProcess({
      DATABASE_URL: databaseUrl,
      TRUST_PROXY: 'loopback',
      DATABASE_WAIT_MS: '2000',
    });
    servers.push(server);
    const started = await server.started;
    if (!started.serving) throw new Error(server.output());
    return started.url;
  }

  it('answers 503 while PostgreSQL is stopped, says it is not ready, and recovers by itself, watches included', async () => {
    database = await startDrivenPostgres();
    if (!database) throw new Error('No PostgreSQL binaries to run the outage on.');
    await seedNetwork(database.url);
    const url = await startServer(database.url);

    const rider = await signInPassenger(url, testMobile(7), '10.7.0.1');
    const trip = (await readTrips(url, rider.token)).find((t) => t.tripId === 'PAR-WYN-0630')!;
    const entries = await dayEntries(url, rider, trip, [dayAhead(4, WORKDAYS)]);
    const instancePath = `tripInstances/${String(entries[0].documentId)}`;
    socket = await openWatchClient(url);
    socket.send({ type: 'auth', token: rider.token });
    await expect(socket.next()).resolves.toEqual({ type: 'ready', uid: rider.uid });
    socket.send({ type: 'subscribe', path: instancePath });
    await heard(socket, instancePath, (data) => data?.seatsBooked === 0);
    expect((await readiness(url)).status).toBe(200);

    let phase: Phase = 'up';
    const requests = traffic(url, rider, () => phase);
    load = requests;
    await sleep(500);

    phase = 'down';
    // Requests under way finish first, so that every one started before the outage answers.
    await eventually(async () => (requests.unanswered.up === 0 ? true : undefined));
    await database.pause();
    const unready = await eventually(async () => {
      const answer = await readiness(url);
      return answer.status === 503 ? answer : undefined;
    });
    expect(unready.body.error).toEqual({
      code: 'unavailable',
      message: expect.stringContaining('The server is not ready'),
    });
    const refused = await bookTrips(url, rider, entries);
    expect(refused.status).toBe(503);
    expect(refused.body.error).toEqual({
      code: 'unavailable',
      message: DATABASE_UNAVAILABLE_MESSAGE,
    });
    await sleep(OUTAGE_MS);

    await database.resume();
    phase = 'back';
    await eventually(async () => ((await readiness(url)).status === 200 ? true : undefined));
    phase = 'ready';
    // Once ready, the watch hears its document again, and then a booking made after the outage.
    await heard(socket, instancePath, () => true);
    const booked = await bookTrips(url, rider, entries);
    expect(booked.status).toBe(200);
    expect(booked.body.result?.succesfullyBooked).toHaveLength(1);
    await heard(socket, instancePath, (data) => data?.seatsBooked === 1);
    const answeredWhenReady = () => requests.answers.filter((answer) => answer.phase === 'ready');
    await eventually(async () => (answeredWhenReady().length >= 8 ? true : undefined));
    await requests.stop();

    const answers = requests.answers;
    const failures = answers.filter((answer) => answer.status !== 200);
    // Every failure is a 503 in the API's error shape, and only while the database was away.
    expect(failures.filter((answer) => answer.status !== 503)).toEqual([]);
    for (const failure of failures) {
      expect(failure.body).toEqual({
        error: { code: 'unavailable', message: expect.any(String) },
      });
    }
    expect(failures.filter((answer) => answer.phase === 'up')).toEqual([]);
    const whenReady = answers.filter((answer) => answer.phase === 'ready');
    expect(whenReady.length).toBeGreaterThan(0);
    expect(whenReady.filter((answer) => answer.status !== 200)).toEqual([]);
    expect(failures.some((answer) => answer.phase === 'down')).toBe(true);
  });

  it('stays up on two processes when bookings lose their connections or the database, and loses or doubles no booking', async () => {
    database = await startDrivenPostgres();
    if (!database) throw new Error('No PostgreSQL binaries to run the outage on.');
    const databaseUrl = database.url;
    await seedNetwork(databaseUrl);
    const urls = await Promise.all([startServer(databaseUrl), startServer(databaseUrl)]);
    const riders = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        signInPassenger(urls[index % 2], testMobile(20 + index), `10.7.1.${index + 1}`),
      ),
    );
    const tripIds = ['PAR-WYN-0630', 'PAR-WYN-0700', 'GLA-WYN-0645', 'CSH-WYN-0700'];
    const trips = (await readTrips(urls[0], riders[0].token)).filter((trip) =>
      tripIds.includes(trip.tripId),
    );
    const days = workdays(8, 3);
    const entries = (
      await Promise.all(trips.map((trip) => dayEntries(urls[0], riders[0], trip, days)))
    ).flat();

    /** The output of each server process that has ended. */
    const exited = () =>
      servers
        .filter((server) => server.child.exitCode !== null || server.child.signalCode !== null)
        .map((server) => server.output());
    const ended = () =>
      exited().length > 0 ? `a server ended: ${exited().join('\n')}` : undefined;

    let phase: Phase = 'up';
    const bookings = bookingLoad(urls, riders, entries, () => phase);
    load = bookings;
    await bookings.acknowledgedMore(2, ended);

    // The database ends the processes' connections, bookings' transactions among them, again
    // and again; each time bookings go on afterwards.
    phase = 'cut';
    await bookings.answeredAll('up');
    for (let round = 0; round < 5; round += 1) {
      await terminateServerConnections(databaseUrl);
      await bookings.acknowledgedMore(1, ended);
    }
    expect(exited()).toEqual([]);

    // PostgreSQL stops while bookings run.
    phase = 'down';
    await database.pause();
    const inOutage = () => bookings.answers.filter((answer) => answer.phase === 'down');
    await eventually(async () => (inOutage().some((a) => a.status === 503) ? true : undefined));
    await sleep(OUTAGE_MS);
    expect(exited()).toEqual([]);
    await database.resume();
    phase = 'back';
    for (const url of urls) {
      await eventually(async () => ((await readiness(url)).status === 200 ? true : undefined));
    }
    phase = 'ready';
    await bookings.acknowledgedMore(2, ended);
    await bookings.stop();

    expect(exited()).toEqual([]);
    for (const server of servers) expect(server.output()).not.toMatch(/unhandled/i);

    const { answers, acknowledged } = bookings;
    const booked = (answer: BookingAnswer<Phase>) =>
      answer.status === 200 && answer.body?.result?.succesfullyBooked.length === 1;
    const refused = (answer: BookingAnswer<Phase>) =>
      answer.status === 503 &&
      answer.body?.error?.code === 'unavailable' &&
      answer.body.error.message === DATABASE_UNAVAILABLE_MESSAGE;
    const toTryAgain = (answer: BookingAnswer<Phase>) =>
      answer.status === 200 &&
      answer.body?.result?.succesfullyBooked.length === 0 &&
      answer.body.result.failedBookings.length === 1 &&
      answer.body.result.failedBookings[0].code === 'internal';
    // While the database is there, every booking is made. While it is away, each is refused as
    // unavailable, or, when the database went away after the card was checked, answered with
    // its day among the failed ones, to be tried again.
    expect(answers.filter((a) => (a.phase === 'up' || a.phase === 'ready') && !booked(a))).toEqual(
      [],
    );
    expect(answers.filter((a) => !booked(a) && !refused(a) && !toTryAgain(a))).toEqual([]);

    // The database holds exactly the bookings the passengers were told of, each once.
    const stored = await heldBookings(databaseUrl, [...acknowledged.keys()]);
    expect(stored.problems).toEqual([]);
    expect(stored.held).toEqual(acknowledged);
  });
});
