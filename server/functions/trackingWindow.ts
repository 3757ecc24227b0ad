/**
 * When a passenger may follow the vehicle of a booking: from an hour before the departure until an
 * hour after the trip has ended. The end is the departure plus the road from the pick-up hub to the
 * drop-off hub at the slowest average speed a shuttle keeps in peak traffic.
 */
import { TRACKING_MARGIN_MS } from '../../contracts/tracking';
import { pathLengthMeters } from '../geo/distance';
import { fromTuple } from '../geo/latLng';
import type { RoadNetwork } from '../directions/roadLines';
import type { GeoPoint } from '../network/records';

export { TRACKING_MARGIN_MS };
/** 20 km/h. */
export const PLANNING_SPEED_MPS = 20 / 3.6;

/** The fields of a booking document that place it in time and space. */
export interface TrackedBooking {
  travelInstant?: unknown;
  pickUpHubGeo?: unknown;
  dropOffHubGeo?: unknown;
}

function pointOf(value: unknown): { latitude: number; longitude: number } | null {
  const geo = value as Partial<GeoPoint> | null | undefined;
  if (typeof geo?._latitude !== 'number' || typeof geo._longitude !== 'number') return null;
  return { latitude: geo._latitude, longitude: geo._longitude };
}

/** How long the trip of a booking takes, by its road; 0 when its hubs are not known. */
export function tripDurationMs(booking: TrackedBooking, roads: RoadNetwork): number {
  const from = pointOf(booking.pickUpHubGeo);
  const to = pointOf(booking.dropOffHubGeo);
  if (!from || !to) return 0;
  const meters = pathLengthMeters(roads.line(from, to).points.map(fromTuple));
  return Math.round((meters / PLANNING_SPEED_MPS) * 1000);
}

function departureMs(booking: TrackedBooking): number | null {
  const departure =
    typeof booking.travelInstant === 'string' ? Date.parse(booking.travelInstant) : NaN;
  return Number.isFinite(departure) ? departure : null;
}

/** When the trip of a booking ends (milliseconds since the epoch); null without a departure. */
export function tripEndMs(booking: TrackedBooking, roads: RoadNetwork): number | null {
  const departure = departureMs(booking);
  return departure === null ? null : departure + tripDurationMs(booking, roads);
}

/** Whether the vehicle of the booking may be followed at `now`. */
export function isTrackable(booking: TrackedBooking, roads: RoadNetwork, now: Date): boolean {
  const departure = departureMs(booking);
  const end = tripEndMs(booking, roads);
  if (departure === null || end === null) return false;
  const from = departure - TRACKING_MARGIN_MS;
  const until = end + TRACKING_MARGIN_MS;
  return now.getTime() >= from && now.getTime() <= until;
}
