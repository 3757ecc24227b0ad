/**
 * A Zalu server whose network has one more trip, Parramatta to Wynyard, leaving a few minutes from
 * now every day with a vehicle of its own: its vehicle can be followed at once (from an hour
 * before the departure), and the development simulator drives it along that trip's road. The
 * network goes into the server's database through the operator's `network -- load` command.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BookedTrip } from '../../contracts/records';
import { localTimeIn } from '../../server/functions/travelDate';
import { bookThroughApi } from './bookings';
import type { Passenger } from './fixtures';
import { rootDir, startServer, type ZaluServer } from './server';

export const SOON_TRIP_ID = 'PAR-WYN-SOON';
export const SOON_VEHICLE = {
  vehicleId: 'ZV99',
  make: 'Toyota',
  model: 'HiAce Commuter',
  seats: 14,
  rego: 'ZS99AA',
};
const ZONE = 'Australia/Sydney';
/** Far enough ahead to book it while the journey runs, near enough to follow its vehicle. */
const LEAD_MS = 20 * 60_000;

export interface TripUnderWay {
  server: ZaluServer;
  /** The departure instant of the trip that leaves soon. */
  departure: Date;
  stop(): Promise<void>;
}

function soonDeparture(leadMs: number, now = Date.now()): Date {
  const minute = 60_000;
  return new Date(Math.ceil((now + leadMs) / minute) * minute);
}

function networkWithSoonTrip(departure: Date): string {
  const network = JSON.parse(
    readFileSync(path.join(rootDir, 'server/seed/demo-network.json'), 'utf8'),
  );
  network.vehicles.push(SOON_VEHICLE);
  network.trips.push({
    tripId: SOON_TRIP_ID,
    routeId: 'PAR-CBD',
    pickUpHubId: 'PAR',
    dropOffHubId: 'WYN',
    tripStartTime: localTimeIn(departure, ZONE).time,
    runsOn: [1, 2, 3, 4, 5, 6, 7],
    tripFare: 12.5,
    tripMinSeats: 2,
    vehicleId: SOON_VEHICLE.vehicleId,
  });
  return JSON.stringify(network);
}

/**
 * Starts a server of its own on a network with the trip that leaves soon: at least `leadMs` from
 * now, on the next whole minute.
 */
export async function startTripUnderWay(
  env: Record<string, string> = {},
  leadMs = LEAD_MS,
): Promise<TripUnderWay> {
  const departure = soonDeparture(leadMs);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zalu-e2e-soon-'));
  const file = path.join(dataDir, 'network.json');
  writeFileSync(file, networkWithSoonTrip(departure));
  const loaded = spawnSync(
    process.execPath,
    [path.join(rootDir, 'node_modules/tsx/dist/cli.mjs'), 'server/seed/cli.ts', 'load', file],
    {
      cwd: rootDir,
      env: { ...process.env, DATA_DIR: dataDir, ZALU_ENV: 'development' },
      encoding: 'utf8',
    },
  );
  if (loaded.status !== 0) throw new Error(`Loading the network failed:\n${loaded.stderr}`);
  const server = await startServer({ DATA_DIR: dataDir, SEED_DEMO_NETWORK: '0', ...env });
  return {
    server,
    departure,
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Books the trip that leaves soon for the passenger through the API, paying with a test card. */
export async function bookSoonTrip(trip: TripUnderWay, passenger: Passenger): Promise<BookedTrip> {
  const day = localTimeIn(trip.departure, ZONE).day;
  const [booking] = await bookThroughApi(trip.server, passenger.session, SOON_TRIP_ID, [day]);
  if (!booking) throw new Error('The trip that leaves soon could not be booked.');
  return booking;
}
