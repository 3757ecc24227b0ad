/*
 * Checks the geometry helpers against known distances, against each other and against tables of
 * good and bad text. distanceMeters is the yardstick of the path and grid tests too, so when its
 * own cases fail, the results of those tests mean little. Points are written out or drawn from a
 * fixed seed, so each run sees the same input.
 */
import { distanceMeters, pathLengthMeters } from './distance';
import { greatCirclePoints } from './greatCircle';
import { GridIndex } from './gridIndex';
import { fromTuple, parseLatLngPair } from './latLng';

const sydney = { latitude: -33.8688, longitude: 151.2093 };
const melbourne = { latitude: -37.8136, longitude: 144.9631 };
const perth = { latitude: -31.9523, longitude: 115.8613 };

describe('distanceMeters', () => {
  it.each([
    ['Sydney to Melbourne', sydney, melbourne, 713_000, 3_000],
    ['Sydney to Perth', sydney, perth, 3_290_000, 15_000],
    [
      'one degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111_195,
      50,
    ],
    ['the same point', sydney, sydney, 0, 0],
  ])('%s', (_, a, b, expected, tolerance) => {
    // The tolerance is in metres; for the same point it is 0, so that distance must be exactly
    // zero.
    expect(Math.abs(distanceMeters(a, b) - expected)).toBeLessThanOrEqual(tolerance);
    expect(distanceMeters(a, b)).toBeCloseTo(distanceMeters(b, a), 6);
  });
});

describe('greatCirclePoints', () => {
  it('starts and ends exactly at the ends, evenly spaced along the shortest path', () => {
    const points = greatCirclePoints(
      [sydney.latitude, sydney.longitude],
      [perth.latitude, perth.longitude],
      32,
    );
    expect(points).toHaveLength(32);
    // The ends are compared without tolerance: they must be copies of the input, since a trip
    // through vectors and back could change the last digits.
    expect(points[0]).toEqual([sydney.latitude, sydney.longitude]);
    expect(points[31]).toEqual([perth.latitude, perth.longitude]);
    const line = points.map(fromTuple);
    // A precision of -2 allows a difference below 50 metres. Pieces of one great circle add up to
    // the whole, so a detour would show as extra length.
    expect(pathLengthMeters(line)).toBeCloseTo(distanceMeters(sydney, perth), -2);
    const steps = line.slice(1).map((point, index) => distanceMeters(line[index], point));
    expect(Math.max(...steps) - Math.min(...steps)).toBeLessThan(1);
  });

  it('bends towards the pole between two points on one parallel', () => {
    const points = greatCirclePoints([-45, 100], [-45, 160], 3);
    // In the southern hemisphere, towards the pole means a lower latitude: the middle point lies
    // near -49.1, and by symmetry at longitude 130.
    expect(points[1][0]).toBeLessThan(-45);
    expect(points[1][1]).toBeCloseTo(130, 6);
  });

  it('repeats the point when both ends are the same', () => {
    // With no angle between the ends, the interpolation would divide zero by zero and give NaN.
    expect(greatCirclePoints([-33.8, 151.2], [-33.8, 151.2], 4)).toEqual(
      Array(4).fill([-33.8, 151.2]),
    );
  });
});

describe('GridIndex', () => {
  /** A fixed pseudo-random scatter over greater Sydney. */
  function scatter(count: number) {
    let seed = 42;
    const next = () => {
      // The product stays below 2^53, so the arithmetic is exact and the scatter is the same on
      // every engine.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    return Array.from({ length: count }, (_, id) => ({
      id,
      latitude: -34.2 + next() * 0.8,
      longitude: 150.6 + next() * 0.9,
    }));
  }

  it('finds exactly the points that a full scan finds, nearest first', () => {
    const points = scatter(3000);
    const index = new GridIndex<number>(0.02);
    points.forEach((point) => index.add(point, point.id));
    for (const [center, radius] of [
      [points[0], 2000],
      [points[1], 500],
      [{ latitude: -33.87, longitude: 151.21 }, 5000],
    ] as const) {
      const found = index.near(center, radius);
      const expected = points
        .filter((point) => distanceMeters(center, point) <= radius)
        .map((point) => point.id)
        .sort((a, b) => a - b);
      // Both sides are sorted by id, because near orders by distance and the scan by position in
      // the list; the order of near is checked separately below.
      expect(found.map((near) => near.item).sort((a, b) => a - b)).toEqual(expected);
      const distances = found.map((near) => near.distanceMeters);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    }
  });

  it('finds points across cell borders with a radius larger than a cell', () => {
    const index = new GridIndex<string>(0.001);
    index.add({ latitude: -33.8, longitude: 151.0 }, 'a');
    // The two points are about 1,446 metres apart and some ten cells away in each direction, so
    // 2000 finds the item and 1000 does not.
    expect(index.near({ latitude: -33.81, longitude: 151.01 }, 2000).map((n) => n.item)).toEqual([
      'a',
    ]);
    expect(index.near({ latitude: -33.81, longitude: 151.01 }, 1000)).toEqual([]);
  });
});

describe('parseLatLngPair', () => {
  it.each([
    ['-33.5,151.2', { latitude: -33.5, longitude: 151.2 }],
    [' -33 , 151 ', { latitude: -33, longitude: 151 }],
    ['90,-180', { latitude: 90, longitude: -180 }],
    ['91,0', null],
    ['0,181', null],
    ['-33.5', null],
    ['-33.5,151,2', null],
    ['abc,151', null],
    ['1e2,5', null],
    ['0x10,5', null],
    [',', null],
    ['NaN,1', null],
  ])('%s', (text, expected) => {
    // The limits themselves are valid, as 90,-180 shows. 0x10 would be 16, a latitude in range, so
    // its notation alone must be enough to refuse it.
    expect(parseLatLngPair(text)).toEqual(expected);
  });
});
