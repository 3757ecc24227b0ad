/**
 * Camera geometry shared by every map implementation: the bounds a region stands for and the
 * bounds of a list of coordinates.
 */
import type { EdgePadding, LatLng, Region } from './types';

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The bounds a region shows: its centre plus and minus half of each delta. */
export function regionBounds(region: Region): Bounds {
  const halfLat = Math.abs(region.latitudeDelta) / 2;
  const halfLng = Math.abs(region.longitudeDelta) / 2;
  return {
    south: region.latitude - halfLat,
    west: region.longitude - halfLng,
    north: region.latitude + halfLat,
    east: region.longitude + halfLng,
  };
}

/** The smallest bounds holding every coordinate; null for none. */
export function coordinatesBounds(coordinates: readonly LatLng[]): Bounds | null {
  const usable = coordinates.filter(isUsableCoordinate);
  if (usable.length === 0) return null;
  const latitudes = usable.map((point) => point.latitude);
  const longitudes = usable.map((point) => point.longitude);
  return {
    south: Math.min(...latitudes),
    west: Math.min(...longitudes),
    north: Math.max(...latitudes),
    east: Math.max(...longitudes),
  };
}

/** A coordinate with finite values inside the earth's ranges. */
export function isUsableCoordinate(point: LatLng | null | undefined): point is LatLng {
  return (
    !!point &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}

export function boundsContain(bounds: Bounds, point: LatLng): boolean {
  return (
    point.latitude >= bounds.south &&
    point.latitude <= bounds.north &&
    point.longitude >= bounds.west &&
    point.longitude <= bounds.east
  );
}

export function boundsIntersect(a: Bounds, b: Bounds): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}

/** The size of the largest marker picture, in points: markers stand on their point, bottom centre. */
export interface MarkerSize {
  width: number;
  height: number;
}

/**
 * The padding of a fit with room for the markers on its points: a marker stands above its point
 * and half its width to either side, so a point at the edge of the fitted view still shows its
 * whole marker.
 */
export function withMarkerRoom(padding: EdgePadding | undefined, marker: MarkerSize): EdgePadding {
  const given = padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const side = Math.ceil(marker.width / 2);
  return {
    top: given.top + Math.ceil(marker.height),
    right: given.right + side,
    bottom: given.bottom,
    left: given.left + side,
  };
}
