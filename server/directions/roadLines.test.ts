import { distanceMeters } from '../geo/distance';
import { fromTuple, type LatLngTuple } from '../geo/latLng';
import { networkSchema } from '../network/schema';
import { demoNetwork } from '../seed/demoNetwork';
import { parramattaToGladesville, gladesvilleToWynyard } from '../seed/demoRoads';
import { RoadNetwork, routePart } from './roadLines';

const network = networkSchema.parse(demoNetwork);
const roads = new RoadNetwork(network.hubs, network.routes);
const hub = (id: string) => network.hubs.find((candidate) => candidate.hubId === id)!;
/** A point `meters` north of a hub. */
const northOf = (id: string, meters: number) => ({
  latitude: hub(id).latitude + meters / 111_320,
  longitude: hub(id).longitude,
});

describe('routePart', () => {
  const route = {
    routeId: 'R',
    hubIds: ['A', 'B', 'C'],
    geometry: [
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      [
        [0, 2],
        [1, 2],
      ],
    ] as LatLngTuple[][],
  };

  it.each([
    [
      0,
      2,
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [1, 2],
      ],
    ],
    [
      2,
      0,
      [
        [1, 2],
        [0, 2],
        [0, 1],
        [0, 0],
      ],
    ],
    [
      1,
      2,
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      1,
      0,
      [
        [0, 2],
        [0, 1],
        [0, 0],
      ],
    ],
  ])('from hub %i to hub %i', (from, to, expected) => {
    expect(routePart(route, from, to)).toEqual(expected);
  });
});

describe('RoadNetwork', () => {
  it('follows the stored road from Parramatta to Wynyard, through Gladesville', () => {
    const line = roads.line(hub('PAR'), hub('WYN'));
    expect(line.source).toBe('route');
    expect(line.points).toEqual([...parramattaToGladesville, ...gladesvilleToWynyard.slice(1)]);
  });

  it('gives the road in travel order for the way back and for part of a route', () => {
    expect(roads.line(hub('WYN'), hub('PAR')).points).toEqual(
      [...parramattaToGladesville, ...gladesvilleToWynyard.slice(1)].reverse(),
    );
    expect(roads.line(hub('WYN'), hub('GLA')).points).toEqual([...gladesvilleToWynyard].reverse());
  });

  it.each([
    ['both ends 100 m from their hubs', northOf('CHW', 100), northOf('NSY', 100), 'route'],
    ['an end 300 m from its hub', northOf('CHW', 300), hub('NSY'), 'great-circle'],
    ['hubs of different routes', hub('BJN'), hub('PAR'), 'great-circle'],
    ['the same hub at both ends', hub('PAR'), hub('PAR'), 'great-circle'],
    [
      'two places away from every hub',
      { latitude: -37.81, longitude: 144.96 },
      { latitude: -27.47, longitude: 153.03 },
      'great-circle',
    ],
  ])('%s', (_, origin, destination, source) => {
    const line = roads.line(origin, destination);
    expect(line.source).toBe(source);
    if (source === 'great-circle') {
      expect(line.points).toHaveLength(32);
      expect(line.points[0]).toEqual([origin.latitude, origin.longitude]);
      expect(line.points[31]).toEqual([destination.latitude, destination.longitude]);
    } else {
      expect(distanceMeters(fromTuple(line.points[0]), hub('CHW'))).toBeLessThan(50);
    }
  });

  it('takes the shortest of several routes that join the two hubs', () => {
    const lines = new RoadNetwork(
      [
        { hubId: 'A', latitude: 0, longitude: 0 },
        { hubId: 'B', latitude: 0, longitude: 0.1 },
      ],
      [
        {
          routeId: 'long',
          hubIds: ['A', 'B'],
          geometry: [
            [
              [0, 0],
              [0.05, 0.05],
              [0, 0.1],
            ],
          ],
        },
        {
          routeId: 'short',
          hubIds: ['B', 'A'],
          geometry: [
            [
              [0, 0.1],
              [0, 0],
            ],
          ],
        },
      ],
    );
    expect(lines.line({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.1 })).toEqual({
      points: [
        [0, 0],
        [0, 0.1],
      ],
      source: 'route',
      routeId: 'short',
    });
  });
});
