// Clipping, simplifying and rounding of [lng, lat] lines and rings for the basemap files.
import { clipPolygon, clipPolyline } from 'lineclip';
import simplify from 'simplify-js';

export function simplifyLine(points, tolerance) {
  const simplified = simplify(
    points.map(([x, y]) => ({ x, y })),
    tolerance,
    true,
  );
  return simplified.map(({ x, y }) => [x, y]);
}

/** Rounds to the given number of decimals and drops points that round onto the one before. */
export function roundLine(points, decimals) {
  const factor = 10 ** decimals;
  const rounded = [];
  for (const [lng, lat] of points) {
    const point = [Math.round(lng * factor) / factor, Math.round(lat * factor) / factor];
    const last = rounded[rounded.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) rounded.push(point);
  }
  return rounded;
}

/** Area of a ring in square degrees (shoelace), without sign. */
export function ringArea(ring) {
  let sum = 0;
  for (let i = 0; i < ring.length - 1; i += 1) {
    sum += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
  }
  return Math.abs(sum / 2);
}

export function ringBox(ring) {
  const box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lng, lat] of ring) {
    box[0] = Math.min(box[0], lng);
    box[1] = Math.min(box[1], lat);
    box[2] = Math.max(box[2], lng);
    box[3] = Math.max(box[3], lat);
  }
  return box;
}

export function boxesMeet(a, b) {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** The ring cut to the box [west, south, east, north]; null when nothing of it is inside. */
export function clipRing(ring, box) {
  const clipped = clipPolygon(ring, box);
  if (clipped.length < 4) return null;
  return clipped;
}

export function clipLine(points, box) {
  return clipPolyline(points, box).filter((part) => part.length > 1);
}

/**
 * Chaikin's corner cutting on a closed ring: each pass replaces every corner by two points a quarter
 * of the way along its edges. The full-resolution shoreline comes in short straight steps; cut
 * twice, its bays and points read as the rounded shapes they are.
 */
export function smoothRing(ring, passes = 2) {
  let points = ring.slice(0, -1);
  for (let pass = 0; pass < passes; pass += 1) {
    const next = [];
    for (let i = 0; i < points.length; i += 1) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      next.push([0.75 * ax + 0.25 * bx, 0.75 * ay + 0.25 * by]);
      next.push([0.25 * ax + 0.75 * bx, 0.25 * ay + 0.75 * by]);
    }
    points = next;
  }
  return [...points, points[0]];
}
