/**
 * Development simulator: every few seconds each vehicle moves along the road of its first trip
 * of the day, to the drop-off hub and back again, at town speed, so that tracking can be seen
 * working without real vehicles.
 */
import type { FastifyInstance } from 'fastify';

import { distanceMeters } from '../geo/distance';
import { fromTuple, type LatLng, type LatLngTuple } from '../geo/latLng';
import type { ServerDeps } from '../http/deps';
import type { NetworkSnapshot } from '../network/networkCache';
import { DEFAULT_SIMULATOR_SPEED_KMH } from '../settings';
import type { DocumentStore } from '../store';
import { repeatEvery } from '../store/repeatingWork';
import { vehiclePath } from './positions';

/** A line through points, measured from its start. */
export class PolylinePath {
  private readonly points: LatLng[];
  private readonly marks: number[] = [0];

  constructor(points: LatLngTuple[]) {
    this.points = points.map(fromTuple);
    for (let i = 1; i < this.points.length; i += 1) {
      this.marks.push(this.marks[i - 1] + distanceMeters(this.points[i - 1], this.points[i]));
    }
  }

  get length(): number {
    return this.marks[this.marks.length - 1];
  }

  /** The point `meters` along the line, going back from the end past its length (there and back). */
  at(meters: number): LatLng {
    const round = 2 * this.length;
    if (round === 0) return this.points[0];
    let along = ((meters % round) + round) % round;
    if (along > this.length) along = round - along;
    let segment = 1;
    while (segment < this.marks.length - 1 && this.marks[segment] < along) segment += 1;
    const start = this.points[segment - 1];
    const end = this.points[segment];
    const span = this.marks[segment] - this.marks[segment - 1];
    const t = span === 0 ? 0 : (along - this.marks[segment - 1]) / span;
    return {
      latitude: start.latitude + (end.latitude - start.latitude) * t,
      longitude: start.longitude + (end.longitude - start.longitude) * t,
    };
  }
}

/** The road of each vehicle's earliest trip. */
export function vehiclePaths(network: NetworkSnapshot): Map<string, PolylinePath> {
  const hubs = new Map(network.hubs.map((hub) => [hub.hubId, hub]));
  const first = new Map<string, { start: string; pickUp: string; dropOff: string }>();
  for (const trip of network.trips.values()) {
    const held = first.get(trip.vehicle.vehicleId);
    if (!held || trip.tripStartTime < held.start) {
      first.set(trip.vehicle.vehicleId, {
        start: trip.tripStartTime,
        pickUp: trip.pickUpHubId,
        dropOff: trip.dropOffHubId,
      });
    }
  }
  const paths = new Map<string, PolylinePath>();
  for (const [vehicleId, trip] of first) {
    const from = hubs.get(trip.pickUp);
    const to = hubs.get(trip.dropOff);
    if (from && to) paths.set(vehicleId, new PolylinePath(network.roads.line(from, to).points));
  }
  return paths;
}

export class VehicleSimulator {
  private travelled = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly paths: Map<string, PolylinePath>,
    private readonly speedKmh = DEFAULT_SIMULATOR_SPEED_KMH,
  ) {}

  /** Moves every vehicle `seconds` further and writes the new positions in one transaction. */
  async step(seconds: number, now = new Date()): Promise<void> {
    this.travelled += (seconds * this.speedKmh) / 3.6;
    const entries = [...this.paths];
    await this.store.transaction(async (tx) => {
      for (const [index, [vehicleId, path]] of entries.entries()) {
        // Vehicles start at different points of their roads, so they do not all move in step.
        const point = path.at(this.travelled + index * 1500);
        const position = { ...point, updatedAt: now.toISOString() };
        if ((await tx.get(vehiclePath(vehicleId))).exists) {
          await tx.update(vehiclePath(vehicleId), { position });
        }
      }
    });
  }
}

/** The background work's name among those that run in one process at a time. */
export const SIMULATOR_WORK = 'vehicle-simulator';

type SimulatorDeps = Pick<ServerDeps, 'settings' | 'db' | 'store' | 'networkCache' | 'clock'>;

/**
 * Moves the vehicles one step every interval, each step once the previous one has finished,
 * until the returned function stops it (and waits for the step under way).
 */
function runSimulator(app: FastifyInstance, deps: SimulatorDeps): () => Promise<void> {
  const intervalMs = deps.settings.vehicleSimulatorIntervalMs;
  const speedKmh = deps.settings.vehicleSimulatorSpeedKmh;
  const cache = deps.networkCache;
  let simulator: VehicleSimulator | null = null;
  let simulated: string | null = null;
  // The cache reads the network again also when nothing changed (after a lost database
  // connection): the vehicles start over only on a network newly loaded.
  const follow = (network: NetworkSnapshot) => {
    if (simulator && network.loadedAt === simulated) return;
    simulator = new VehicleSimulator(deps.store, vehiclePaths(network), speedKmh);
    simulated = network.loadedAt;
  };
  const stopListening = cache.onChange(follow);

  async function step(): Promise<void> {
    if (!simulator) follow(await cache.current());
    await simulator?.step(intervalMs / 1000, deps.clock());
  }

  const stopSteps = repeatEvery(
    intervalMs,
    step,
    (error) => app.log.warn({ err: error }, 'the vehicle simulator could not move the vehicles'),
    intervalMs,
  );
  return async () => {
    stopListening();
    await stopSteps();
  };
}

/**
 * Starts the simulator when the settings ask for it, in one process at a time of those on the
 * database; another takes it over when that process ends.
 */
export function registerVehicleSimulator(app: FastifyInstance, deps: SimulatorDeps): void {
  if (!deps.settings.vehicleSimulator) return;
  let release: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    release = deps.db.runExclusively(SIMULATOR_WORK, () => runSimulator(app, deps));
  });
  app.addHook('onClose', async () => {
    await release?.();
  });
}
