/*
 * Places evenly spaced points on the shortest path between two positions. Both ends become unit
 * vectors from the earth's centre, each point between is a weighted sum of the two, and the sum is
 * turned back into degrees.
 */
import type { LatLngTuple } from './latLng';

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

type Vector = [number, number, number];

function toVector([latitude, longitude]: LatLngTuple): Vector {
  const lat = toRadians(latitude);
  const lng = toRadians(longitude);
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}

function toPoint([x, y, z]: Vector): LatLngTuple {
  return [toDegrees(Math.atan2(z, Math.hypot(x, y))), toDegrees(Math.atan2(y, x))];
}

/**
 * Points along the shortest path over the earth's surface from `from` to `to`, both ends
 * included, evenly spaced (spherical linear interpolation).
 */
export function greatCirclePoints(from: LatLngTuple, to: LatLngTuple, count = 32): LatLngTuple[] {
  const steps = Math.max(2, Math.floor(count));
  const a = toVector(from);
  const b = toVector(to);
  // Rounding can push the product just past 1 or -1, where acos gives NaN.
  const dot = Math.min(1, Math.max(-1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2]));
  const angle = Math.acos(dot);
  const points: LatLngTuple[] = [];
  for (let i = 0; i < steps; i += 1) {
    const t = i / (steps - 1);
    if (i === 0) points.push([from[0], from[1]]);
    else if (i === steps - 1) points.push([to[0], to[1]]);
    else if (angle < 1e-12) points.push([from[0], from[1]]);
    else {
      // The weights keep the sum at unit length: halfway along a 90 degree path both are about
      // 0.707.
      const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
      const wb = Math.sin(t * angle) / Math.sin(angle);
      points.push(toPoint([wa * a[0] + wb * b[0], wa * a[1] + wb * b[1], wa * a[2] + wb * b[2]]));
    }
  }
  return points;
}
