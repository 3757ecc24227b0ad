/**
 * The documents that a loaded network consists of. `trips/{tripId}` holds the trip as the app
 * reads it plus the fields that only the server uses (ids of the hubs, weekdays, seats).
 */
import type { Trip, VehiclePosition } from '../../contracts/records';
import type { LatLngTuple } from '../geo/latLng';

export type { GeoPoint, TripVehicle } from '../../contracts/records';

/** `trips/{tripId}`: the trip record of the contracts. */
export type TripDocument = Trip;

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

/** A vehicle's last position and when it was taken. */
export interface StoredVehiclePosition extends VehiclePosition {
  updatedAt: string;
}

/** `vehicles/{vehicleId}` (server only: positions are given out through trackMyVehicle) */
export interface VehicleDocument {
  vehicleId: string;
  make: string;
  model: string;
  rego: string;
  seats: number;
  position: StoredVehiclePosition | null;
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
