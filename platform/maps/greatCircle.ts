/** Points along the great circle through each pair of neighbours, for geodesic lines on a flat map. */
import type { LatLng } from './types';

const RAD = Math.PI / 180;

function toVector({ latitude, longitude }: LatLng): [number, number, number] {
  const lat = latitude * RAD;
  const lng = longitude * RAD;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}

function toLatLng([x, y, z]: [number, number, number]): LatLng {
  return {
    latitude: Math.atan2(z, Math.hypot(x, y)) / RAD,
    longitude: Math.atan2(y, x) / RAD,
  };
}

/** `steps` pieces per segment; segments shorter than about 1 km stay straight. */
export function geodesicPath(points: readonly LatLng[], steps = 32): LatLng[] {
  if (points.length < 2) return [...points];
  const path: LatLng[] = [points[0]];
  for (let i = 1; i < points.length; i += 1) {
    const a = toVector(points[i - 1]);
    const b = toVector(points[i]);
    const dot = Math.min(1, Math.max(-1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2]));
    const angle = Math.acos(dot);
    if (angle < 1e-4) {
      path.push(points[i]);
      continue;
    }
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      const wa = Math.sin((1 - t) * angle) / Math.sin(angle);
      const wb = Math.sin(t * angle) / Math.sin(angle);
      path.push(
        step === steps
          ? points[i]
          : toLatLng([wa * a[0] + wb * b[0], wa * a[1] + wb * b[1], wa * a[2] + wb * b[2]]),
      );
    }
  }
  return path;
}
