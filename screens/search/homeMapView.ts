/**
 * What the home map shows of the places: which of them are placed, their marker points, and the
 * edge padding of a fit that keeps the markers clear of everything drawn over the map.
 */
import Metrics from '../../components/Metrics';
import type { EdgePadding, LatLng } from '../../platform/maps';
import type { MapState } from '../../state/mapSlice';

/** A marker picture is 40 × 40, standing on its point: it rises 40 and reaches 20 to each side. */
const MARKER_PICTURE = 40;
/** From the bottom edge up to the top of the my-location button over the map's lower right. */
const LOWER_CONTROLS_HEIGHT = 140;

/**
 * The home map's margins grown so that a whole marker picture, not only its point, stays below the
 * place search box and clear of the buttons along the bottom.
 */
export const homeMapFitPadding: EdgePadding = {
  top: Metrics.homePageMapMargins.top + MARKER_PICTURE,
  right: Metrics.homePageMapMargins.right + MARKER_PICTURE / 2,
  bottom: Math.max(Metrics.homePageMapMargins.bottom, LOWER_CONTROLS_HEIGHT),
  left: Metrics.homePageMapMargins.left + MARKER_PICTURE / 2,
};

type PlaceLike = MapState['fromPlace'] | undefined;

/** A place counts as placed when it has a latitude and a longitude and neither is zero. */
export function placedPoint(place: PlaceLike): LatLng | null {
  const latitude = Number(place?.latitude);
  const longitude = Number(place?.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

/** The points of the placed places, pick-up first. */
export function returnMarkerLocations(places: Partial<MapState>): LatLng[] {
  return [placedPoint(places.fromPlace), placedPoint(places.toPlace)].filter(
    (point): point is LatLng => point !== null,
  );
}
