/**
 * The documents that a loaded network consists of. `trips/{tripId}` holds the trip as the app
 * reads it plus the fields that only the server uses (ids of the hubs, weekdays, seats).
 */
import type { LatLngTuple } from '../geo/latLng';

/** A geographic point as stored in documents. */
export interface GeoPoint {
  _latitude: number;
  _longitude: number;
}

export interface TripVehicle {
  vehicleId: string;
  vehicleMake: string;
  vehicleModel: string;
  vehicleRego: string;
}

/** `trips/{tripId}` */
export interface TripDocument {
  tripId: string;
  routeId: string;
  routeName: string;
  tripStartTime: string;
  /** Fare of one seat in dollars, before GST. */
  tripFare: number;
  /** GST on `tripFare`: 10 % of it, rounded to cents; a seat costs fare plus GST. */
  tripFareGST: number;
  pickUpHubId: string;
  pickUpHubName: string;
  pickUpHubAddress: string;
  pickUpHubGeo: GeoPoint;
  dropOffHubId: string;
  dropOffHubName: string;
  dropOffHubAddress: string;
  dropOffHubGeo: GeoPoint;
  /** Seats that must be booked before the trip runs on a day. */
  tripMinSeats: number;
  /** ISO weekdays on which the trip runs: 1 is Monday, 7 is Sunday. */
  runsOn: number[];
  /** Time zone in which `tripStartTime` and `runsOn` are meant. */
  timeZone: string;
  vehicle: TripVehicle;
  vehicleSeats: number;
}

/** `hubs/{hubId}` */
export interface HubDocument {
  hubId: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** `routes/{routeId}` */
export interface RouteDocument {
  routeId: string;
  name: string;
  hubIds: string[];
  /** `geometry[i]`: the road line from `hubIds[i]` to `hubIds[i + 1]`. */
  geometry: LatLngTuple[][];
}

export interface VehiclePosition {
  latitude: number;
  longitude: number;
  updatedAt: string;
}

/** `vehicles/{vehicleId}` (server only: positions are given out through trackMyVehicle) */
export interface VehicleDocument {
  vehicleId: string;
  make: string;
  model: string;
  rego: string;
  seats: number;
  position: VehiclePosition | null;
}

/** `network/current`: what was loaded and when. */
export interface NetworkMetaDocument {
  timeZone: string;
  loadedAt: string;
  source: string;
  counts: { hubs: number; routes: number; vehicles: number; trips: number };
}

export const NETWORK_COLLECTIONS = {
  hubs: 'hubs',
  routes: 'routes',
  vehicles: 'vehicles',
  trips: 'trips',
  meta: 'network',
} as const;

export const NETWORK_META_PATH = `${NETWORK_COLLECTIONS.meta}/current`;
