/**
 * A dense city, for measuring the trip search at the size of a large network in one place: hubs
 * scattered within a radius of one centre (Sydney's by default), thicker towards the centre as in
 * a real city (the chance of a hub falls with its distance: a quarter lie within a quarter of the
 * radius), and routes between two hubs each with the same number of trips. The hubs and routes
 * come from a seeded sequence, so every run builds the same city.
 */
import type { LatLng } from '../geo/latLng';
import type { NetworkInput } from '../network/schema';

export interface DenseCityShape {
  hubs: number;
  trips: number;
  radiusKm: number;
  centre: LatLng;
  /** Trips per route; routes = trips / tripsPerRoute. */
  tripsPerRoute: number;
  seed: number;
}

export const DENSE_CITY: DenseCityShape = {
  hubs: 2_000,
  trips: 20_000,
  radiusKm: 60,
  centre: { latitude: -33.8688, longitude: 151.2093 },
  tripsPerRoute: 10,
  seed: 20_000,
};

const VEHICLES = 200;

/** A seeded pseudo-random sequence in [0, 1). */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4_294_967_296;
  };
}

const METERS_PER_DEGREE = 111_320;

/** The point `meters` from `from` in the direction `bearing` (degrees from north), on a flat map of the city. */
function pointAt(from: LatLng, bearing: number, meters: number): LatLng {
  const radians = (bearing * Math.PI) / 180;
  const cosLat = Math.cos((from.latitude * Math.PI) / 180);
  return {
    latitude: from.latitude + (meters * Math.cos(radians)) / METERS_PER_DEGREE,
    longitude: from.longitude + (meters * Math.sin(radians)) / (METERS_PER_DEGREE * cosLat),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Departures every 30 minutes from 06:00. */
const startTime = (index: number) =>
  `${twoDigits(6 + Math.floor(index / 2))}:${index % 2 === 0 ? '00' : '30'}`;

export function denseCity(shape: DenseCityShape = DENSE_CITY): NetworkInput {
  const random = randomFrom(shape.seed);
  const hubs = Array.from({ length: shape.hubs }, (_, i) => {
    // Distance uniform in [0, radius]: the density falls off as 1 / distance from the centre.
    const point = pointAt(shape.centre, random() * 360, random() * shape.radiusKm * 1000);
    return {
      hubId: `H${i}`,
      name: `Hub ${i}`,
      address: `${i} City Road`,
      latitude: Number(point.latitude.toFixed(6)),
      longitude: Number(point.longitude.toFixed(6)),
    };
  });
  const routeCount = Math.ceil(shape.trips / shape.tripsPerRoute);
  const routes = Array.from({ length: routeCount }, (_, i) => {
    const from = hubs[i % hubs.length];
    let to = hubs[Math.floor(random() * hubs.length)];
    if (to === from) to = hubs[(i + 1) % hubs.length];
    return {
      routeId: `R${i}`,
      name: `${from.name} to ${to.name}`,
      hubIds: [from.hubId, to.hubId],
      geometry: [
        [
          [from.latitude, from.longitude] as [number, number],
          [to.latitude, to.longitude] as [number, number],
        ],
      ],
    };
  });
  const vehicles = Array.from({ length: VEHICLES }, (_, i) => ({
    vehicleId: `V${i}`,
    make: 'Toyota',
    model: 'HiAce',
    rego: `DC${String(i).padStart(4, '0')}`,
    seats: 12,
  }));
  const trips = Array.from({ length: shape.trips }, (_, i) => {
    const route = routes[Math.floor(i / shape.tripsPerRoute)];
    return {
      tripId: `T${i}`,
      routeId: route.routeId,
      pickUpHubId: route.hubIds[0],
      dropOffHubId: route.hubIds[1],
      tripStartTime: startTime(i % shape.tripsPerRoute),
      runsOn: [1, 2, 3, 4, 5],
      tripFare: 9.5,
      tripMinSeats: 4,
      vehicleId: `V${i % VEHICLES}`,
    };
  });
  return { timeZone: 'Australia/Sydney', hubs, vehicles, routes, trips };
}
