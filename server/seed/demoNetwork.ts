/**
 * The demo network: eight Sydney hubs on six commuter routes, morning trips towards the city
 * and afternoon trips back, Monday to Friday; one morning run, Castle Hill to Chatswood, has no
 * trip back. A vehicle's trips of one morning or afternoon
 * lie at least an hour apart, so that it can be back at the start in time. `demo-network.json` is this network written out.
 */
import type { NetworkInput } from '../network/schema';
import {
  bondiJunctionToWynyard,
  castleHillToMacquariePark,
  chatswoodToNorthSydney,
  gladesvilleToWynyard,
  macquarieParkToChatswood,
  macquarieParkToNorthSydney,
  northSydneyToWynyard,
  parramattaToGladesville,
  parramattaToMacquariePark,
} from './demoRoads';

type TripInput = NetworkInput['trips'][number];

const hubs: NetworkInput['hubs'] = [
  {
    hubId: 'PAR',
    name: 'Parramatta Station',
    address: 'Argyle St, Parramatta NSW 2150',
    latitude: -33.81815,
    longitude: 151.00405,
  },
  {
    hubId: 'GLA',
    name: 'Gladesville',
    address: 'Victoria Rd, Gladesville NSW 2111',
    latitude: -33.833,
    longitude: 151.127,
  },
  {
    hubId: 'WYN',
    name: 'Wynyard',
    address: 'York St, Sydney NSW 2000',
    latitude: -33.866,
    longitude: 151.20555,
  },
  {
    hubId: 'NSY',
    name: 'North Sydney',
    address: 'Miller St, North Sydney NSW 2060',
    latitude: -33.8389,
    longitude: 151.20705,
  },
  {
    hubId: 'CHW',
    name: 'Chatswood Interchange',
    address: 'Victoria Ave, Chatswood NSW 2067',
    latitude: -33.7964,
    longitude: 151.1812,
  },
  {
    hubId: 'MQP',
    name: 'Macquarie Centre',
    address: 'Herring Rd, Macquarie Park NSW 2113',
    latitude: -33.7765,
    longitude: 151.119,
  },
  {
    hubId: 'CSH',
    name: 'Castle Hill',
    address: 'Showground Rd, Castle Hill NSW 2154',
    latitude: -33.7317,
    longitude: 151.0019,
  },
  {
    hubId: 'BJN',
    name: 'Bondi Junction Interchange',
    address: 'Oxford St, Bondi Junction NSW 2022',
    latitude: -33.8916,
    longitude: 151.2479,
  },
];

const MODELS = [
  { make: 'Toyota', model: 'HiAce Commuter', seats: 14 },
  { make: 'Mercedes-Benz', model: 'Sprinter', seats: 12 },
];

/** NSW-style plates (two letters, two digits, two letters), the same on every run. */
function rego(index: number): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  let seed = 7919 * (index + 11);
  const next = (range: number): number => {
    seed = (seed * 48271) % 2147483647;
    return seed % range;
  };
  const pick = (): string => letters[next(letters.length)];
  const digits = String(next(100)).padStart(2, '0');
  return `${'BCDE'[index % 4]}${pick()}${digits}${pick()}${pick()}`;
}

const vehicles: NetworkInput['vehicles'] = [];

/** A fleet of new vehicles for one service: HiAces and Sprinters in turn. */
function fleet(size: number): string[] {
  return Array.from({ length: size }, () => {
    const index = vehicles.length;
    const vehicleId = `ZV${String(index + 1).padStart(2, '0')}`;
    vehicles.push({ vehicleId, ...MODELS[index % MODELS.length], rego: rego(index) });
    return vehicleId;
  });
}

const routes: NetworkInput['routes'] = [
  {
    routeId: 'PAR-CBD',
    name: 'Parramatta - Sydney CBD via Victoria Rd',
    hubIds: ['PAR', 'GLA', 'WYN'],
    geometry: [parramattaToGladesville, gladesvilleToWynyard],
  },
  {
    routeId: 'CSH-CBD',
    name: 'Castle Hill - Sydney CBD via M2',
    hubIds: ['CSH', 'MQP', 'NSY', 'WYN'],
    geometry: [castleHillToMacquariePark, macquarieParkToNorthSydney, northSydneyToWynyard],
  },
  {
    routeId: 'CHW-CBD',
    name: 'Chatswood - Sydney CBD via Pacific Hwy',
    hubIds: ['CHW', 'NSY', 'WYN'],
    geometry: [chatswoodToNorthSydney, northSydneyToWynyard],
  },
  {
    routeId: 'BJN-CBD',
    name: 'Bondi Junction - Sydney CBD via Oxford St',
    hubIds: ['BJN', 'WYN'],
    geometry: [bondiJunctionToWynyard],
  },
  {
    routeId: 'PAR-CHW',
    name: 'Parramatta - Macquarie Park - Chatswood',
    hubIds: ['PAR', 'MQP', 'CHW'],
    geometry: [parramattaToMacquariePark, macquarieParkToChatswood],
  },
  {
    routeId: 'CSH-CHW',
    name: 'Castle Hill - Macquarie Park - Chatswood',
    hubIds: ['CSH', 'MQP', 'CHW'],
    geometry: [castleHillToMacquariePark, macquarieParkToChatswood],
  },
];

const MORNING = ['06:30', '07:00', '07:30', '08:00', '08:30'];
const AFTERNOON = ['15:30', '16:00', '16:30', '17:00', '17:30', '18:00', '18:30'];
const WEEKDAYS = [1, 2, 3, 4, 5];

interface Service {
  routeId: string;
  from: string;
  to: string;
  times: string[];
  fare: number;
  minSeats: number;
  fleet: string[];
}

/** One trip per start time; the fleet's vehicles take the times in turn. */
function tripsOf(service: Service): TripInput[] {
  return service.times.map((time, index) => ({
    tripId: `${service.from}-${service.to}-${time.replace(':', '')}`,
    routeId: service.routeId,
    pickUpHubId: service.from,
    dropOffHubId: service.to,
    tripStartTime: time,
    runsOn: WEEKDAYS,
    tripFare: service.fare,
    tripMinSeats: service.minSeats,
    vehicleId: service.fleet[index % service.fleet.length],
  }));
}

/** A service towards the city in the morning and the same pair of hubs back in the afternoon. */
function both(
  routeId: string,
  outer: string,
  inner: string,
  fare: number,
  minSeats: number,
  fleet: string[],
  times: { morning?: string[]; afternoon?: string[] } = {},
): Service[] {
  return [
    { routeId, from: outer, to: inner, times: times.morning ?? MORNING, fare, minSeats, fleet },
    { routeId, from: inner, to: outer, times: times.afternoon ?? AFTERNOON, fare, minSeats, fleet },
  ];
}

const services: Service[] = [
  ...both('PAR-CBD', 'PAR', 'WYN', 12.5, 5, fleet(4)),
  ...both('PAR-CBD', 'GLA', 'WYN', 7.5, 4, fleet(2), {
    morning: ['06:45', '07:15', '07:45', '08:15'],
    afternoon: ['16:15', '17:15', '18:15'],
  }),
  ...both('CSH-CBD', 'CSH', 'WYN', 14, 5, fleet(4)),
  ...both('CSH-CBD', 'MQP', 'WYN', 9.5, 4, fleet(3), {
    morning: ['07:05', '07:35', '08:05'],
    afternoon: ['16:30', '17:30'],
  }),
  ...both('CSH-CBD', 'CSH', 'MQP', 8, 3, fleet(1), {
    morning: ['06:45', '07:45'],
    afternoon: ['16:00', '17:00'],
  }),
  ...both('CHW-CBD', 'CHW', 'WYN', 7.5, 4, fleet(4)),
  ...both('CHW-CBD', 'CHW', 'NSY', 5.5, 3, fleet(1), {
    morning: ['07:10', '08:10'],
    afternoon: ['16:40', '17:40'],
  }),
  ...both('BJN-CBD', 'BJN', 'WYN', 6.5, 4, fleet(4)),
  ...both('PAR-CHW', 'PAR', 'MQP', 8.5, 4, fleet(4)),
  ...both('PAR-CHW', 'PAR', 'CHW', 11, 4, fleet(2), {
    morning: ['07:00', '08:00'],
    afternoon: ['16:00', '17:00'],
  }),
  // A morning run only: Chatswood has no shuttle back to Castle Hill.
  {
    routeId: 'CSH-CHW',
    from: 'CSH',
    to: 'CHW',
    times: ['07:20', '08:20'],
    fare: 10,
    minSeats: 3,
    fleet: fleet(1),
  },
];

export const demoNetwork: NetworkInput = {
  timeZone: 'Australia/Sydney',
  hubs,
  vehicles,
  routes,
  trips: services.flatMap(tripsOf),
};
