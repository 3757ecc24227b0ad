/** Where the hubs of a booking are, as map coordinates. */
import { isUsableCoordinate, type LatLng } from '../../platform/maps';
import type { BookedTrip } from '../../services/records';

/** The pick-up hub ("pickup") or the drop-off hub ("drop"). */
export type HubKind = 'pickup' | 'drop';

/** A geographic point as the document database stores it, or null when it is not one. */
export function pointOfGeo(geo: unknown): LatLng | null {
  if (typeof geo !== 'object' || geo === null) return null;
  const { _latitude, _longitude } = geo as { _latitude?: unknown; _longitude?: unknown };
  if (typeof _latitude !== 'number' || typeof _longitude !== 'number') return null;
  const point = { latitude: _latitude, longitude: _longitude };
  return isUsableCoordinate(point) ? point : null;
}

/** The location of one hub of the booking, or null when the booking lacks it. */
export function getPlaceLocation(booking: BookedTrip, kind: HubKind): LatLng | null {
  return pointOfGeo(kind === 'pickup' ? booking.pickUpHubGeo : booking.dropOffHubGeo);
}

/** The hub locations that the booking has, pick-up first. */
export function getHubLocations(booking: BookedTrip): LatLng[] {
  return (['pickup', 'drop'] as const)
    .map((kind) => getPlaceLocation(booking, kind))
    .filter((point): point is LatLng => point !== null);
}
