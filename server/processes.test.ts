/*
 * Starts real server processes side by side and checks, over HTTP, watch sockets and direct
 * database reads, that they behave as one deployment. The Postgres tests give each case a new
 * database, share it between two or four servers, then stop the servers before dropping it; they
 * are skipped unless TEST_DATABASE_URL is set. The PGlite tests share a data folder instead, where
 * a lock file admits one process at a time. Started servers are collected in `running`, which is
 * emptied after each test, and whatever happens in another process is awaited by polling through
 * `eventually`.
 */
import { watchCloseCodes } from '../contracts/api';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { distanceMeters } from './geo/distance';

import type { WatchServerMessage } from '../contracts/api';
import { openWatchClient, type WatchClient } from './testing/watchClient';
import {
  bookTrips,
  dayEntries,
  readTrips,
  signInPassenger,
  testMobile,
} from './testing/httpPassenger';
import { dayAhead, WORKDAYS } from './testing/travelDates';
import { NetworkCache } from './network/networkCache';
import { DocumentStore } from './store';
import { openPostgres } from './store/postgres';
import { vehiclePaths, type PolylinePath } from './vehicles/simulator';
import { finished, runTsx, startServerProcess, type ServerProcess } from './testing/serverProcess';
import { createPostgresTestDatabase, preparedDataDir } from './testing/testDatabase';
import { LOCK_FILE } from './store/dataDirLock';
import { createSessionStore } from './auth/sessions';
import { testSettings } from './testing/authApp';

/** No test here runs longer, so no simulator makes more than this over its interval. */
const TIMEOUT_MS = 240_000;
// Called at module level, so it holds for all tests and hooks here. The same number bounds the
// search in `offRun`: at 200 ms a step, 240,000 ms allow 1200 steps.
jest.setTimeout(TIMEOUT_MS);

/**
 * Starting at once is a race whose order differs from run to run, so the test of it is repeated,
 * each round on a new database.
 */
const ROUNDS = 5;
const PROCESSES = 4;

async function healthOf(url: string): Promise<number> {
  return (await fetch(`${url}/v1/health`)).status;
}

/** Every server a test starts; all are stopped after it, also when it timed out. */
const running: ServerProcess[] = [];

/**
 * Registers the server before anyone awaits its start, so `afterEach` can stop it even if the test
 * fails or times out while it is starting.
 */
function startServer(env: Record<string, string>): ServerProcess {
  const server = startServerProcess(env);
  running.push(server);
  return server;
}

/**
 * Starts them without waiting for one before the next, so that they compete for the same database
 * or folder.
 */
function startServers(env: Record<string, string>): ServerProcess[] {
  return Array.from({ length: PROCESSES }, () => startServer(env));
}

/**
 * Asks for an ordinary stop, without SIGKILL, so the servers can release what they hold; the data
 * folder test relies on this when it looks for the lock file afterwards.
 */
async function stopAll(servers: ServerProcess[]): Promise<void> {
  await Promise.all(servers.map((server) => server.stop()));
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with
  // none. Servers a test has already stopped are stopped here once more.
  await Promise.all(running.splice(0).map((server) => server.stop('SIGKILL')));
});

/** A loopback port where nothing listens. */
function unusedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The promise resolves after the probe has
  // closed, since until then something would still be listening there.
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The lock file is JSON holding the pid of its owner. Reading throws when the file is absent, so
 * call this while a server holds the folder.
 */
function lockHolder(dataDir: string): number {
  return (JSON.parse(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')) as { pid: number })
    .pid;
}

/** Waits, checking every 100 ms, until `check` gives a value; fails after `seconds`. */
async function eventually<T>(
  check: () => T | undefined | Promise<T | undefined>,
  seconds = 60,
): Promise<T> {
  // The deadline is looked at after a check, so `check` runs at least once. Only undefined means
  // "not yet": false, null or 0 would end the wait as a value, which is why callers turn a failed
  // condition into undefined.
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Nothing came within ${seconds} s.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Searched for as a substring of a server's output to tell which process leads, so it must match
 * the logged wording exactly.
 */
const SIMULATOR_LEADS = 'This process runs the background work "vehicle-simulator"';

/** When the simulator last wrote a vehicle's position, read straight from the database. */
async function lastMove(url: string): Promise<string | undefined> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // `->>` yields text, so max compares strings; this finds the latest time as long as the stamps
    // share one format that sorts by time. Without any position the aggregate still returns one
    // row, holding null, which becomes undefined below.
    const { rows } = await client.query<{ moved: string | null }>(
      "SELECT max(data->'position'->>'updatedAt') AS moved FROM documents WHERE parent = 'vehicles'",
    );
    return rows[0]?.moved ?? undefined;
  } finally {
    await client.end();
  }
}

/** Waits until the vehicles have moved after `since`. */
async function movedAfter(url: string, since: string | undefined): Promise<string> {
  return eventually(async () => {
    const moved = await lastMove(url);
    // The stamp must be strictly later, so reading the same move again does not count. Without
    // `since`, any stamped position will do.
    return moved !== undefined && (since === undefined || moved > since) ? moved : undefined;
  });
}

/** Loads the demo network into a database with the operator command, as an operator would. */
async function loadDemoNetwork(databaseUrl: string): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-network-'));
  const file = path.join(folder, 'network.json');
  try {
    // The order matters: the first command writes the file that the second loads. A non-zero exit
    // throws with the command's output, so a failed load is not mistaken for a simulator that
    // stands still.
    for (const args of [
      ['export-demo', file],
      ['load', file],
    ]) {
      const { code, output } = await finished(
        runTsx('server/seed/cli.ts', args, { DATABASE_URL: databaseUrl }),
      );
      if (code !== 0) throw new Error(output);
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Sends no body, and leaves out the authorization header when there is no token, as for an
 * anonymous sign-in.
 */
async function post(url: string, token?: string): Promise<Response> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return fetch(url, { method: 'POST', headers });
}

/** A new session of the phone user `uid`, made in the database as a sign-in makes one. */
async function sessionOf(url: string, uid: string, phoneNumber: string): Promise<string> {
  // Writes the session past the running servers through a short-lived connection of its own.
  // Closing that does not end the session, which stays in the database for the servers to find.
  const db = await openPostgres(url, { poolSize: 1 });
  try {
    const sessions = createSessionStore(db, testSettings().sessionSecret, () => new Date());
    return await sessions.create({ uid, isAnonymous: false, phoneNumber });
  } finally {
    await db.close();
  }
}

/**
 * Tells whether a server accepts the token: the tests expect 200 while the session lives and 401
 * once it has ended.
 */
async function meThrough(url: string, token: string): Promise<number> {
  return (await fetch(`${url}/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } }))
    .status;
}

type Snapshot = Extract<WatchServerMessage, { type: 'snapshot' }>['snapshot'];
/**
 * The data is null when the path has no document, as with a booking before it is made, so a check
 * can wait for absence too.
 */
type Check = (data: Record<string, unknown> | null) => boolean;

/** Reads the socket until, for each path, a snapshot passes its check; answers those snapshots. */
async function hear(
  socket: WatchClient,
  wanted: Record<string, Check>,
): Promise<Record<string, Snapshot>> {
  // Keeps the first passing snapshot of each path and ignores later ones. Messages read here are
  // used up, including snapshots that fail their check, so a following call sees just what arrives
  // afterwards. That lets a test first wait for the starting state and then for the change.
  const heard: Record<string, Snapshot> = {};
  while (Object.keys(heard).length < Object.keys(wanted).length) {
    const message = await socket.next();
    if (message.type === 'error') throw new Error(`Watch: ${message.message}`);
    if (message.type !== 'snapshot') continue;
    const { path, data } = message.snapshot;
    if (!heard[path] && wanted[path]?.(data)) heard[path] = message.snapshot;
  }
  return heard;
}

/**
 * Stamps are compared as text, both here and in the query of `lastMove`.
 */
interface Sighting {
  latitude: number;
  longitude: number;
  updatedAt: string;
}

/** One move of the simulator: the positions it wrote in one transaction, under one stamp. */
interface Move {
  updatedAt: string;
  positions: Map<string, Sighting>;
}

/**
 * The moves of the simulator stamped after `after`, read from the database until `count` of them
 * were seen, in the order of their stamps. Moves made between two reads are not seen.
 */
async function vehicleMoves(url: string, after: string, count: number): Promise<Move[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // Keyed by stamp: vehicles written in one transaction share it, so their rows gather into one
  // move.
  const moves = new Map<string, Move>();
  try {
    await eventually(async () => {
      // One SELECT sees a transaction's writes entirely or not at all, so a read does not catch
      // half of a move.
      const { rows } = await client.query<{ id: string; position: Sighting | null }>(
        "SELECT id, data->'position' AS position FROM documents WHERE parent = 'vehicles'",
      );
      for (const { id, position } of rows) {
        // Leaves out vehicles without a position and those still at the stamp of the load, which
        // no simulator wrote.
        if (!position || position.updatedAt <= after) continue;
        const move = moves.get(position.updatedAt) ?? {
          updatedAt: position.updatedAt,
          positions: new Map(),
        };
        // A move that is read twice overwrites its own entries with the same positions, so it
        // still counts once.
        move.positions.set(id, position);
        moves.set(position.updatedAt, move);
      }
      // Too few moves within the 60 s of `eventually` throw, so the caller does not go on with a
      // short or empty list.
      return moves.size >= count ? true : undefined;
    });
  } finally {
    await client.end();
  }
  return [...moves.values()].sort((a, b) => a.updatedAt.localeCompare(b.updatedAt));
}

/**
 * The first move that is no later step of one run of the simulator, or null. The n-th step of one
 * simulator puts vehicle `index` (in the order of `roads`) at `index` × 1500 m + n steps along its
 * road, every vehicle at the same n, so each move must put them all at one step later than the
 * move before. A second simulator, counting its own steps, would put them back to an earlier one.
 */
function offRun(
  roads: Map<string, PolylinePath>,
  stepMeters: number,
  moves: Move[],
  mostSteps: number,
): { updatedAt: string; afterStep: number } | null {
  // Fixes the order of the roads, because a vehicle's index decides its starting distance. With
  // 2.22 m a step, the vehicle at index 2 is expected at 3000 + 22.2 = 3022.2 m along its road at
  // step 10.
  const entries = [...roads.entries()];
  const atStep = (move: Move, step: number) =>
    entries.every(([vehicleId, road], index) => {
      const position = move.positions.get(vehicleId);
      // A vehicle missing from the move fails the step. The 5 cm allow for rounding and are far
      // less than a step of 2.22 m, so neighbouring steps are not confused.
      return (
        position !== undefined &&
        distanceMeters(road.at(index * 1500 + step * stepMeters), position) < 0.05
      );
    });
  // Counting starts before the first step, so the first move may match any step from 1 on. An
  // empty list of moves gives null as well, so the caller has to make sure there are some.
  let step = 0;
  for (const move of moves) {
    let next = step + 1;
    // Searches forwards only, which skips moves that were not seen: after step 4, a move at step 6
    // fails at 5 and matches at 6. One that fell back to step 2 matches nothing up to `mostSteps`
    // and is returned with `afterStep` 6.
    while (next <= mostSteps && !atStep(move, next)) next += 1;
    if (next > mostSteps) return { updatedAt: move.updatedAt, afterStep: step };
    step = next;
  }
  return null;
}

/** The vehicles' roads as the simulator derives them from the network in the database. */
async function simulatedRoads(url: string): Promise<Map<string, PolylinePath>> {
  const db = await openPostgres(url, { poolSize: 2 });
  const store = await DocumentStore.open(db);
  const cache = new NetworkCache(store);
  try {
    return vehiclePaths(await cache.current());
  } finally {
    // Closed in the reverse order of opening, since the cache reads through the store and the
    // store through the database.
    cache.close();
    await store.close();
    await db.close();
  }
}

const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * Without a server address the whole group is reported as skipped instead of failing.
 */
const onPostgres = serverUrl ? describe : describe.skip;

onPostgres('server processes on postgres', () => {
  it.each(Array.from({ length: ROUNDS }, (_, round) => round + 1))(
    'all four start at once on an empty database and serve (round %i)',
    async () => {
      const database = await createPostgresTestDatabase(serverUrl!);
      const servers = startServers({ DATABASE_URL: database.url });
      try {
        // A server that could not start resolves with `serving` false, so one failure does not
        // hide how the others fared.
        const started = await Promise.all(servers.map((server) => server.started));
        const failed = servers.filter((_, index) => !started[index].serving);
        // Compares the outputs of the failed servers with an empty list, so a failing run prints
        // what they logged and not just how many failed.
        expect(failed.map((server) => server.output())).toEqual([]);
        for (const start of started) {
          if (start.serving) expect(await healthOf(start.url)).toBe(200);
        }
      } finally {
        // The servers stop first, so that none is still connected when the database is dropped.
        // The other Postgres tests keep the same order.
        await stopAll(servers);
        await database.drop();
      }
    },
  );

  it('serve one passenger and move the vehicles as one deployment, on two ports', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    // Interval and speed go both into the servers' settings and into the step length computed
    // below; the two must agree or no move would fit.
    const intervalMs = 200;
    const speedKmh = 40;
    const env = {
      DATABASE_URL: database.url,
      VEHICLE_SIMULATOR: 'true',
      VEHICLE_SIMULATOR_INTERVAL_MS: String(intervalMs),
      VEHICLE_SIMULATOR_SPEED_KMH: String(speedKmh),
    };
    await loadDemoNetwork(database.url);
    // The positions the network was loaded with; the simulator's moves come after them.
    const loaded = await lastMove(database.url);
    // The stamp separates the simulator's moves from the loaded positions, so the check of the
    // moves cannot do without it.
    if (!loaded) throw new Error('The network was loaded without vehicle positions.');
    const servers = [startServer(env), startServer(env)];
    try {
      const [a, b] = await Promise.all(servers.map((server) => server.started));
      if (!a.serving || !b.serving) throw new Error('A server did not start.');
      expect(a.url).not.toBe(b.url);

      // A passenger signs in through A and watches a departure there.
      const rider = await signInPassenger(a.url, testMobile(1), '10.1.0.1');
      const trip = (await readTrips(a.url, rider.token)).find((t) => t.tripId === 'PAR-WYN-0630')!;
      const [entry] = await dayEntries(a.url, rider, trip, [dayAhead(3, WORKDAYS)]);
      // The departure and the passenger's booking of it are stored under the same document id, in
      // two collections.
      const instancePath = `tripInstances/${String(entry.documentId)}`;
      const bookingPath = `users/${rider.uid}/trips/${String(entry.documentId)}`;
      const watching = await openWatchClient(a.url);
      watching.send({ type: 'auth', token: rider.token });
      // The test waits for `ready` before it subscribes, so the subscriptions are sent on a socket
      // known to belong to this passenger.
      await expect(watching.next()).resolves.toEqual({ type: 'ready', uid: rider.uid });
      watching.send({ type: 'subscribe', path: instancePath });
      watching.send({ type: 'subscribe', path: bookingPath });
      // Waits for the state before the booking: no seat taken and no booking document. Whatever
      // passes the checks after the booking is then a change that reached A, not a first snapshot.
      await hear(watching, {
        [instancePath]: (data) => data?.seatsBooked === 0,
        [bookingPath]: (data) => data === null,
      });

      // The booking goes through B; A's socket hears the seat and the booking.
      const booked = await bookTrips(b.url, rider, [entry]);
      expect(booked.status).toBe(200);
      expect(booked.body.result?.succesfullyBooked).toHaveLength(1);
      const heard = await hear(watching, {
        [instancePath]: (data) => data?.seatsBooked === 1,
        [bookingPath]: (data) => data !== null,
      });
      expect(heard[instancePath].data).toMatchObject({ seatsBooked: 1, status: 'PENDING' });
      expect(heard[bookingPath].data).toMatchObject({ tripInstanceId: entry.documentId });

      // B knows the session and has a socket open with it; the sign-out goes through A.
      expect(await meThrough(b.url, rider.token)).toBe(200);
      const onB = await openWatchClient(b.url);
      onB.send({ type: 'auth', token: rider.token });
      await expect(onB.next()).resolves.toEqual({ type: 'ready', uid: rider.uid });
      expect((await post(`${a.url}/v1/auth/signout`, rider.token)).status).toBe(200);
      await expect(onB.closed).resolves.toMatchObject({ code: watchCloseCodes.sessionEnded });
      await expect(watching.closed).resolves.toMatchObject({ code: watchCloseCodes.sessionEnded });
      // Asked after both sockets have closed. The close of the one on B shows that the sign-out
      // has arrived there, so no polling is needed.
      expect(await meThrough(b.url, rider.token)).toBe(401);
      // Repeats a booking that went through before, so the 401 is due to the ended session.
      const refused = await bookTrips(b.url, rider, [entry]);
      expect(refused.status).toBe(401);
      expect(refused.body.error?.code).toBe('unauthenticated');

      // One process moves the vehicles, each move one later step of one run along their roads.
      const moves = await vehicleMoves(database.url, loaded, 8);
      const leads = servers.filter((server) => server.output().includes(SIMULATOR_LEADS));
      expect(leads).toHaveLength(1);
      const roads = await simulatedRoads(database.url);
      // With no roads, every move would match trivially, and with one road there would be no
      // vehicles to compare with each other.
      expect(roads.size).toBeGreaterThan(1);
      // Dividing km/h by 3.6 gives m/s: 0.2 s × 40 / 3.6 = 2.22 m for each step.
      const stepMeters = ((intervalMs / 1000) * speedKmh) / 3.6;
      expect(offRun(roads, stepMeters, moves, TIMEOUT_MS / intervalMs)).toBeNull();
    } catch (error) {
      // The cause of a failure often lies in a server process, so its output is added to the
      // message.
      throw new Error(`${String(error)}\n${servers.map((server) => server.output()).join('\n')}`);
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });

  // Uses an anonymous session and no simulator, so it checks the sign-out apart from booking and
  // vehicles.
  it('end a session signed out through one process in the other at once, closing its watch sockets', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    const servers = [
      startServer({ DATABASE_URL: database.url }),
      startServer({ DATABASE_URL: database.url }),
    ];
    try {
      const [a, b] = await Promise.all(servers.map((server) => server.started));
      if (!a.serving || !b.serving) throw new Error(servers.map((s) => s.output()).join('\n'));
      const { token, user } = (await (await post(`${a.url}/v1/auth/anonymous`)).json()) as {
        token: string;
        user: { uid: string };
      };
      // B knows the session (and keeps it in its memory of sessions).
      expect(await meThrough(b.url, token)).toBe(200);
      const socket = await openWatchClient(b.url);
      socket.send({ type: 'auth', token });
      await expect(socket.next()).resolves.toEqual({ type: 'ready', uid: user.uid });

      expect((await post(`${a.url}/v1/auth/signout`, token)).status).toBe(200);
      // Awaiting the close first makes sure B has heard of the sign-out before it is asked about
      // the token.
      await expect(socket.closed).resolves.toMatchObject({ code: watchCloseCodes.sessionEnded });
      expect(await meThrough(b.url, token)).toBe(401);
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });

  it('end every session of an account through one process, on every process and socket', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    const servers = [
      startServer({ DATABASE_URL: database.url }),
      startServer({ DATABASE_URL: database.url }),
    ];
    try {
      const [a, b] = await Promise.all(servers.map((server) => server.started));
      if (!a.serving || !b.serving) throw new Error(servers.map((s) => s.output()).join('\n'));
      const mobile = testMobile(7);
      // The same passenger on two devices: one signed in through A, the other's session made
      // straight in the database, as its sign-in would (a second code is refused for 30 s).
      const phone = await signInPassenger(a.url, mobile, '10.1.0.7');
      const laptop = { token: await sessionOf(database.url, phone.uid, mobile) };
      // One socket on each server, each with a different session of the same account, so the
      // sign-out has to reach both another process and another session.
      const sockets = await Promise.all(
        [
          [a.url, phone.token],
          [b.url, laptop.token],
        ].map(async ([url, token]) => {
          const socket = await openWatchClient(url);
          socket.send({ type: 'auth', token });
          await expect(socket.next()).resolves.toEqual({ type: 'ready', uid: phone.uid });
          return socket;
        }),
      );
      // The laptop's session was made in the database and its socket is on B; this request makes A
      // accept it too before the sign-out.
      expect(await meThrough(a.url, laptop.token)).toBe(200);

      expect((await post(`${a.url}/v1/auth/signout-everywhere`, phone.token)).status).toBe(200);
      for (const socket of sockets) {
        await expect(socket.closed).resolves.toMatchObject({
          code: watchCloseCodes.sessionEnded,
        });
      }
      // Two servers times two tokens: all four combinations must be refused, also the session that
      // did not ask for the sign-out.
      for (const url of [a.url, b.url]) {
        for (const token of [phone.token, laptop.token])
          expect(await meThrough(url, token)).toBe(401);
      }
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });

  it('hold the code-request limit of an address across processes', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    const servers = [
      startServer({ DATABASE_URL: database.url }),
      startServer({ DATABASE_URL: database.url }),
    ];
    try {
      const [a, b] = await Promise.all(servers.map((server) => server.started));
      if (!a.serving || !b.serving) throw new Error(servers.map((s) => s.output()).join('\n'));
      // Each index gives another number, for example 3 ends in 03, so a limit per number does not
      // come into play. What the requests share is the address they come from.
      const askCode = (url: string, index: number) =>
        fetch(`${url}/v1/auth/phone/start`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phoneNumber: `+614123456${String(index).padStart(2, '0')}` }),
        });
      const statuses = [];
      // Sent one after another, so A has answered all twenty before B gets the next one.
      for (let index = 0; index < 20; index += 1)
        statuses.push((await askCode(a.url, index)).status);
      expect(statuses).toEqual(Array.from({ length: 20 }, () => 200));
      // The twenty-first request is the first that B sees. B can refuse it only if the count kept
      // for A's requests reaches it as well.
      const refused = await askCode(b.url, 20);
      expect(refused.status).toBe(429);
      expect(JSON.stringify(await refused.json())).toContain('Too many codes');
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });

  it('let one process move the vehicles, and another take over when it is killed', async () => {
    const database = await createPostgresTestDatabase(serverUrl!);
    const env = {
      DATABASE_URL: database.url,
      VEHICLE_SIMULATOR: 'true',
      VEHICLE_SIMULATOR_INTERVAL_MS: '200',
    };
    await loadDemoNetwork(database.url);
    const loaded = await lastMove(database.url);
    const servers = [startServer(env), startServer(env)];
    try {
      for (const server of servers) {
        const start = await server.started;
        if (!start.serving) throw new Error(server.output());
      }
      const leads = (server: ServerProcess) => server.output().includes(SIMULATOR_LEADS);
      // Either process may win, so the test finds out which one did and takes the other as the one
      // in waiting.
      const leader = await eventually(() => servers.find(leads));
      const other = servers.find((server) => server !== leader)!;
      const moved = await movedAfter(database.url, loaded);
      // Several more steps, and the other process still only waits.
      await movedAfter(database.url, await movedAfter(database.url, moved));
      expect(servers.filter(leads)).toHaveLength(1);

      // SIGKILL leaves the leader no chance to hand over, so the other process has to notice by
      // itself that the lead is free.
      await leader.stop('SIGKILL');
      // The line can only be new here, because the count above showed that one server alone had
      // logged it.
      await eventually(() => (leads(other) ? true : undefined));
      // Read after the takeover, with the old leader dead, so a later stamp must come from the new
      // one.
      const before = await lastMove(database.url);
      await movedAfter(database.url, before);
    } catch (error) {
      throw new Error(`${String(error)}\n${servers.map((server) => server.output()).join('\n')}`);
    } finally {
      await stopAll(servers);
      await database.drop();
    }
  });
});

describe('server processes on pglite', () => {
  let dataDir: string;
  const folders: string[] = [];

  beforeEach(async () => {
    // A new folder for each test, so no lock or data carries over. They are removed together at
    // the end, when `afterEach` has stopped the servers using them.
    dataDir = await preparedDataDir('zalu-processes-');
    folders.push(dataDir);
  });

  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('let one of four at once open a data folder; the others stop, naming it and the holder', async () => {
    const servers = startServers({ DATA_DIR: dataDir });
    try {
      const started = await Promise.all(servers.map((server) => server.started));
      const serving = started.filter((start) => start.serving);
      expect(serving).toHaveLength(1);
      // Read while the winner still runs, since its lock file is gone after a clean stop.
      const holder = lockHolder(dataDir);
      // `Promise.all` keeps the order, so the index of a start also finds the server whose output
      // is checked.
      for (const [index, start] of started.entries()) {
        if (start.serving) continue;
        expect(start.code).toBe(1);
        expect(servers[index].output()).toContain(
          `The data folder ${dataDir} is in use by process ${holder}`,
        );
      }
    } finally {
      await stopAll(servers);
    }
    // A server that stops cleanly leaves no lock behind.
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('keep an operator command pointed at the wrong port out of a running server’s folder', async () => {
    const server = startServer({ DATA_DIR: dataDir });
    try {
      const start = await server.started;
      if (!start.serving) throw new Error(server.output());
      const port = await unusedPort();
      // With PORT pointing where nobody answers, the command falls back to opening the folder
      // itself, and there it meets the lock of the running server.
      const command = runTsx('server/remoteConfig/cli.ts', ['set', 'bl_home_search', 'WRONG'], {
        DATA_DIR: dataDir,
        PORT: String(port),
      });
      const { code, output } = await finished(command);
      expect(code).toBe(1);
      // Both messages are expected: the first tells where the command looked for a server, the
      // second why it could not open the folder instead.
      expect(output).toContain(`No server answers at http://127.0.0.1:${port}.`);
      expect(output).toContain(`The data folder ${dataDir} is in use by process`);
      const config = (await (await fetch(`${start.url}/v1/remote-config`)).json()) as {
        parameters: Record<string, unknown>;
      };
      // Asks the running server itself, so the exit code is not the only sign that nothing was
      // written.
      expect(JSON.stringify(config)).not.toContain('WRONG');
    } finally {
      await server.stop();
    }
  });

  it('start again on a folder whose server was killed with SIGKILL', async () => {
    const first = startServer({ DATA_DIR: dataDir });
    const started = await first.started;
    if (!started.serving) throw new Error(first.output());
    expect(lockHolder(dataDir)).toBe(first.child.pid);
    await first.stop('SIGKILL');
    // Checked before the next start, because that server writes a lock of its own. It shows that
    // the restart really meets a file left by a dead process.
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(true);

    const again = startServer({ DATA_DIR: dataDir });
    try {
      const restarted = await again.started;
      if (!restarted.serving) throw new Error(again.output());
      expect(await healthOf(restarted.url)).toBe(200);
    } finally {
      await again.stop();
    }
  });
});
