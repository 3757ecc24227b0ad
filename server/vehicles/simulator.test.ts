/*
 * Checks the there-and-back geometry of a road by itself, then drives simulated vehicles against a
 * test server and reads their positions back from its store. The vehicle tests share one server,
 * but each makes its own simulator, which starts from no distance travelled.
 */
import { distanceMeters } from '../geo/distance';
import { startNetworkTestServer, type NetworkTestServer } from '../testing/networkServer';
import { PolylinePath, VehicleSimulator, vehiclePaths } from './simulator';
import { vehiclePosition } from './positions';

describe('PolylinePath', () => {
  /** Two legs of 1 degree of latitude each, along the equator's meridian then the equator. */
  const path = new PolylinePath([
    [0, 0],
    [1, 0],
    [1, 1],
  ]);
  // A degree of longitude is slightly shorter at latitude 1 than at the equator, so half the
  // length is only nearly one leg; two decimals leave room for that.
  const leg = path.length / 2;

  it.each([
    [0, { latitude: 0, longitude: 0 }],
    [0.5, { latitude: 0.5, longitude: 0 }],
    [1, { latitude: 1, longitude: 0 }],
    [1.5, { latitude: 1, longitude: 0.5 }],
    [2, { latitude: 1, longitude: 1 }],
    [2.5, { latitude: 1, longitude: 0.5 }],
    [4, { latitude: 0, longitude: 0 }],
    [-0.5, { latitude: 0.5, longitude: 0 }],
  ])('at %s legs stands at %j (there and back)', (legs, expected) => {
    // The whole round is 4 legs: 2.5 folds back to 4 - 2.5 = 1.5, and -0.5 wraps to 3.5, which
    // folds to 0.5.
    const point = path.at(legs * leg);
    expect(point.latitude).toBeCloseTo(expected.latitude, 2);
    expect(point.longitude).toBeCloseTo(expected.longitude, 2);
  });
});

describe('VehicleSimulator', () => {
  let server: NetworkTestServer;
  beforeAll(async () => {
    server = await startNetworkTestServer();
  });
  afterAll(() => server.close());

  it('moves every vehicle along the road of its first trip', async () => {
    const paths = vehiclePaths(server.network);
    expect(paths.size).toBe(30);
    const simulator = new VehicleSimulator(server.store, paths);
    const vehicleId = server.network.trips.get('PAR-WYN-0630')!.vehicle.vehicleId;
    // The first step puts the vehicle on its road, so that the distance measured next comes from
    // the simulator's movement alone.
    await simulator.step(5);
    const first = (await vehiclePosition(server.store, vehicleId))!;
    await simulator.step(60);
    const second = (await vehiclePosition(server.store, vehicleId))!;
    // In 60 seconds these bounds allow 18 to 42 km/h. The distance is measured straight, so bends
    // in the road make it shorter than the way driven.
    expect(distanceMeters(first, second)).toBeGreaterThan(300);
    expect(distanceMeters(first, second)).toBeLessThan(700);
    const road = paths.get(vehicleId)!;
    // Samples stand a 400th of the road apart, so on a road shorter than 20 km every point of it
    // has one within 50 m.
    const onRoad = Array.from({ length: 400 }, (_, i) => road.at((i * road.length) / 400));
    expect(Math.min(...onRoad.map((point) => distanceMeters(point, second)))).toBeLessThan(50);
  });

  it('drives at the speed it is given', async () => {
    const paths = vehiclePaths(server.network);
    const vehicleId = server.network.trips.get('PAR-WYN-0630')!.vehicle.vehicleId;
    // At 400 km/h six seconds cover 400 * 6 / 3.6 = 667 m, so the bounds of the minute-long test
    // fit here too.
    const fast = new VehicleSimulator(server.store, paths, 400);
    await fast.step(5);
    const first = (await vehiclePosition(server.store, vehicleId))!;
    await fast.step(6);
    const second = (await vehiclePosition(server.store, vehicleId))!;
    expect(distanceMeters(first, second)).toBeGreaterThan(300);
    expect(distanceMeters(first, second)).toBeLessThan(700);
  });
});
