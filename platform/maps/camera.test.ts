/*
 * Checks the arithmetic behind the maps against small hand-worked numbers, without drawing a map.
 * Regions, coordinate lists and lines go in as literals, and the bounds, city ids, points and
 * paddings that come out are compared with literals too. The camera queue keeps state between
 * calls, so its test depends on order: two calls before a map is attached, the attaching, then one
 * call after it.
 */
import { coordinatesBounds, regionBounds, withMarkerRoom } from './camera';
import { citiesInView } from './basemap/cityChoice';
import { createCameraQueue } from './web/cameraQueue';
import { geodesicPath } from './greatCircle';
import type { MapHandle } from './types';

describe('regionBounds', () => {
  it('is the centre plus and minus half of each delta', () => {
    const bounds = regionBounds({
      latitude: -33.87,
      longitude: 151.2,
      latitudeDelta: 0.03,
      longitudeDelta: 0.05,
    });
    const expected = { south: -33.885, west: 151.175, north: -33.855, east: 151.225 };
    // Compared to nine decimals because adding and subtracting half a delta, such as -33.87 -
    // 0.015, need not give the exact double written above.
    for (const side of ['south', 'west', 'north', 'east'] as const) {
      expect(bounds[side]).toBeCloseTo(expected[side], 9);
    }
  });
});

describe('coordinatesBounds', () => {
  it.each([
    ['none', [], null],
    [
      'two points in any order',
      [
        { latitude: -33.8, longitude: 151.2 },
        { latitude: -33.9, longitude: 151.0 },
      ],
      { south: -33.9, west: 151.0, north: -33.8, east: 151.2 },
    ],
    [
      'points off the earth left out',
      [
        { latitude: Number.NaN, longitude: 151 },
        { latitude: -33.8, longitude: 151.2 },
      ],
      { south: -33.8, west: 151.2, north: -33.8, east: 151.2 },
    ],
  ])('of %s', (_case, coordinates, bounds) => {
    // Exact equality holds here since the bounds are input values picked by min and max, not
    // computed ones. The NaN point must be dropped first, or Math.min and Math.max would return
    // NaN.
    expect(coordinatesBounds(coordinates)).toEqual(bounds);
  });
});

describe('citiesInView', () => {
  const sydney = {
    id: 'sydney',
    name: 'Sydney',
    box: [150.6, -34.2, 151.6, -33.4] as [number, number, number, number],
    file: 'sydney.geojson',
  };
  // Lies wholly inside the city's box, so the first two cases differ in zoom alone. The box is
  // ordered west, south, east, north, while a view names its sides.
  const cbd = { south: -33.9, west: 151.15, north: -33.85, east: 151.25 };
  it.each([
    ['a view of the city at city zoom', cbd, 12, ['sydney']],
    ['the same view zoomed out to the country', cbd, 5, []],
    ['a view of Melbourne', { south: -37.9, west: 144.9, north: -37.8, east: 145.0 }, 12, []],
  ])('for %s', (_case, view, zoom, ids) => {
    expect(citiesInView([sydney], view, zoom).map((city) => city.id)).toEqual(ids);
  });
});

describe('createCameraQueue', () => {
  it('holds the latest call until a map is attached, then passes calls straight on', () => {
    const queue = createCameraQueue();
    const map: MapHandle = { fitToCoordinates: jest.fn(), animateToRegion: jest.fn() };
    const region = {
      latitude: -33.87,
      longitude: 151.2,
      latitudeDelta: 0.03,
      longitudeDelta: 0.03,
    };
    queue.handle.fitToCoordinates([{ latitude: -33.8, longitude: 151 }]);
    // Replaces the waiting fit, so attaching the map replays this call and not the one before it.
    queue.handle.animateToRegion(region, 2000);
    queue.attach(map);
    expect(map.fitToCoordinates).not.toHaveBeenCalled();
    expect(map.animateToRegion).toHaveBeenCalledWith(region, 2000);
    queue.handle.fitToCoordinates([], { animated: false });
    expect(map.fitToCoordinates).toHaveBeenCalledWith([], { animated: false });
  });
});

describe('geodesicPath', () => {
  it('bows a long east-west line towards the pole and keeps both ends', () => {
    const perth = { latitude: -31.95, longitude: 115.86 };
    const sydney = { latitude: -33.87, longitude: 151.21 };
    // Eight steps on one segment give nine points: the start plus one per step, which makes index
    // 4 the halfway point.
    const path = geodesicPath([perth, sydney], 8);
    expect(path).toHaveLength(9);
    // The ends can be compared exactly because the given points are pushed as they are, without
    // the trip through vectors and back.
    expect(path[0]).toEqual(perth);
    expect(path[8]).toEqual(sydney);
    // South of both ends: a great circle in the southern hemisphere bends towards the pole.
    expect(path[4].latitude).toBeLessThan(-34);
  });

  it('leaves a short line as it is', () => {
    const a = { latitude: -33.87, longitude: 151.2 };
    // About 14 metres away, an angle near 2.3e-6 radians and so under the 1e-4 limit; otherwise
    // the default 32 steps would give 33 points.
    const b = { latitude: -33.8701, longitude: 151.2001 };
    expect(geodesicPath([a, b])).toEqual([a, b]);
  });
});

describe('withMarkerRoom', () => {
  it('adds a marker above its point and half of it to either side, none below', () => {
    const padding = { top: 20, right: 20, bottom: 20, left: 20 };
    expect(withMarkerRoom(padding, { width: 40, height: 41 })).toEqual({
      top: 61,
      right: 40,
      bottom: 20,
      left: 40,
    });
    // No padding counts as zero on every side, and half of 27 is 13.5, rounded up to 14 so the
    // marker is not cut.
    expect(withMarkerRoom(undefined, { width: 27, height: 41 })).toEqual({
      top: 41,
      right: 14,
      bottom: 0,
      left: 14,
    });
  });
});
