/**
 * The demo network copied side by side, for measuring the trip search at scale: copy k is the
 * demo network moved west and south over a grid of 0.25 degrees (about 25 km), rows of 50,
 * with ids ending in "-k". Copy 0 is the demo network itself.
 */
import type { LatLngTuple } from '../geo/latLng';
import type { NetworkInput } from '../network/schema';
import { demoNetwork } from './demoNetwork';

const STEP_DEGREES = 0.25;
const COLUMNS = 50;

export function scaledNetwork(
  copies: number,
  tripsPerCopy = demoNetwork.trips.length,
): NetworkInput {
  const network: NetworkInput = {
    timeZone: demoNetwork.timeZone,
    hubs: [],
    vehicles: [],
    routes: [],
    trips: [],
  };
  for (let copy = 0; copy < copies; copy += 1) {
    const dLat = -STEP_DEGREES * Math.floor(copy / COLUMNS);
    const dLng = -STEP_DEGREES * (copy % COLUMNS);
    const id = (value: string) => (copy === 0 ? value : `${value}-${copy}`);
    const move = ([lat, lng]: LatLngTuple): LatLngTuple => [lat + dLat, lng + dLng];
    const trips = demoNetwork.trips.slice(0, tripsPerCopy);
    const used = new Set(trips.map((trip) => trip.vehicleId));
    network.hubs.push(
      ...demoNetwork.hubs.map((hub) => ({
        ...hub,
        hubId: id(hub.hubId),
        latitude: hub.latitude + dLat,
        longitude: hub.longitude + dLng,
      })),
    );
    network.vehicles.push(
      ...demoNetwork.vehicles
        .filter((vehicle) => used.has(vehicle.vehicleId))
        .map((vehicle) => ({ ...vehicle, vehicleId: id(vehicle.vehicleId) })),
    );
    network.routes.push(
      ...demoNetwork.routes.map((route) => ({
        ...route,
        routeId: id(route.routeId),
        hubIds: route.hubIds.map(id),
        geometry: route.geometry.map((line) => line.map(move)),
      })),
    );
    network.trips.push(
      ...trips.map((trip) => ({
        ...trip,
        tripId: id(trip.tripId),
        routeId: id(trip.routeId),
        pickUpHubId: id(trip.pickUpHubId),
        dropOffHubId: id(trip.dropOffHubId),
        vehicleId: id(trip.vehicleId),
      })),
    );
  }
  return network;
}
