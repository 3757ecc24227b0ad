import { parseCoordinate } from '../../contracts/coordinates';

export { parseCoordinate };

/** A point on the earth in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A point as the road geometry of a route stores it: [latitude, longitude]. */
export type LatLngTuple = [number, number];

export function isValidLatLng(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Reads "lat,lng"; null when the text is not two valid coordinates. */
export function parseLatLngPair(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const latitude = parseCoordinate(parts[0]);
  const longitude = parseCoordinate(parts[1]);
  if (latitude === null || longitude === null || !isValidLatLng(latitude, longitude)) return null;
  return { latitude, longitude };
}

export function fromTuple([latitude, longitude]: LatLngTuple): LatLng {
  return { latitude, longitude };
}

export function toTuple(point: LatLng): LatLngTuple {
  return [point.latitude, point.longitude];
}
