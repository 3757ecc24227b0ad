import type { Network, NetworkHub, NetworkRoute, NetworkVehicle, TripPlan } from './schema';
import {
  NETWORK_COLLECTIONS,
  NETWORK_META_PATH,
  type HubDocument,
  type NetworkMetaDocument,
  type RouteDocument,
  type TripDocument,
  type VehicleDocument,
} from './records';

export interface NetworkDocument {
  path: string;
  data: object;
}

/** GST on a fare: 10 % of it, rounded to cents. A seat costs its fare plus this. */
export function gstOf(fare: number): number {
  // Cents are rounded half up from the exact decimal, not from a binary approximation of it.
  return Math.round(Number((fare * 10).toFixed(6))) / 100;
}

function tripDocument(
  trip: TripPlan,
  network: Network,
  hubs: Map<string, NetworkHub>,
  routes: Map<string, NetworkRoute>,
  vehicles: Map<string, NetworkVehicle>,
): TripDocument {
  const route = routes.get(trip.routeId)!;
  const pickUp = hubs.get(trip.pickUpHubId)!;
  const dropOff = hubs.get(trip.dropOffHubId)!;
  const vehicle = vehicles.get(trip.vehicleId)!;
  return {
    tripId: trip.tripId,
    routeId: route.routeId,
    routeName: route.name,
    tripStartTime: trip.tripStartTime,
    tripFare: trip.tripFare,
    tripFareGST: gstOf(trip.tripFare),
    pickUpHubId: pickUp.hubId,
    pickUpHubName: pickUp.name,
    pickUpHubAddress: pickUp.address,
    pickUpHubGeo: { _latitude: pickUp.latitude, _longitude: pickUp.longitude },
    dropOffHubId: dropOff.hubId,
    dropOffHubName: dropOff.name,
    dropOffHubAddress: dropOff.address,
    dropOffHubGeo: { _latitude: dropOff.latitude, _longitude: dropOff.longitude },
    tripMinSeats: trip.tripMinSeats,
    runsOn: trip.runsOn,
    timeZone: network.timeZone,
    vehicle: {
      vehicleId: vehicle.vehicleId,
      vehicleMake: vehicle.make,
      vehicleModel: vehicle.model,
      vehicleRego: vehicle.rego,
    },
    vehicleSeats: vehicle.seats,
  };
}

/** Where a vehicle stands before it has reported: the pick-up hub of its first trip of the day. */
function startPosition(vehicle: NetworkVehicle, network: Network, hubs: Map<string, NetworkHub>) {
  if (vehicle.position) return vehicle.position;
  const first = network.trips
    .filter((trip) => trip.vehicleId === vehicle.vehicleId)
    .sort((a, b) => a.tripStartTime.localeCompare(b.tripStartTime))[0];
  const hub = first ? hubs.get(first.pickUpHubId) : undefined;
  return hub ? { latitude: hub.latitude, longitude: hub.longitude } : null;
}

/** Every document of a validated network, ready to be written. */
export function networkDocuments(
  network: Network,
  source: string,
  now: Date = new Date(),
): NetworkDocument[] {
  const hubs = new Map(network.hubs.map((hub) => [hub.hubId, hub]));
  const routes = new Map(network.routes.map((route) => [route.routeId, route]));
  const vehicles = new Map(network.vehicles.map((vehicle) => [vehicle.vehicleId, vehicle]));
  const at = now.toISOString();
  const meta: NetworkMetaDocument = {
    timeZone: network.timeZone,
    loadedAt: at,
    source,
    counts: {
      hubs: network.hubs.length,
      routes: network.routes.length,
      vehicles: network.vehicles.length,
      trips: network.trips.length,
    },
  };
  return [
    ...network.hubs.map((hub) => ({
      path: `${NETWORK_COLLECTIONS.hubs}/${hub.hubId}`,
      data: { ...hub } satisfies HubDocument,
    })),
    ...network.routes.map((route) => ({
      path: `${NETWORK_COLLECTIONS.routes}/${route.routeId}`,
      data: {
        routeId: route.routeId,
        name: route.name,
        hubIds: route.hubIds,
        geometry: route.geometry,
      } satisfies RouteDocument,
    })),
    ...network.vehicles.map((vehicle) => {
      const position = startPosition(vehicle, network, hubs);
      const data: VehicleDocument = {
        vehicleId: vehicle.vehicleId,
        make: vehicle.make,
        model: vehicle.model,
        rego: vehicle.rego,
        seats: vehicle.seats,
        position: position ? { ...position, updatedAt: at } : null,
      };
      return { path: `${NETWORK_COLLECTIONS.vehicles}/${vehicle.vehicleId}`, data };
    }),
    ...network.trips.map((trip) => ({
      path: `${NETWORK_COLLECTIONS.trips}/${trip.tripId}`,
      data: tripDocument(trip, network, hubs, routes, vehicles),
    })),
    { path: NETWORK_META_PATH, data: meta },
  ];
}
