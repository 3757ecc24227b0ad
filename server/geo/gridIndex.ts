import { distanceMeters } from './distance';
import type { LatLng } from './latLng';

const METERS_PER_DEGREE_LATITUDE = 111_320;

export interface Nearby<T> {
  item: T;
  distanceMeters: number;
}

/**
 * Points in square cells of a fixed size in degrees, so that a search near a point looks only
 * at the cells that the search circle touches instead of every point.
 */
export class GridIndex<T> {
  private readonly cells = new Map<string, { item: T; point: LatLng }[]>();
  private count = 0;

  constructor(private readonly cellDegrees = 0.02) {}

  get size(): number {
    return this.count;
  }

  add(point: LatLng, item: T): void {
    const key = this.keyOf(this.cellOf(point.latitude), this.cellOf(point.longitude));
    const cell = this.cells.get(key);
    if (cell) cell.push({ item, point });
    else this.cells.set(key, [{ item, point }]);
    this.count += 1;
  }

  /** Every item within `radiusMeters` of the point, nearest first. */
  near(point: LatLng, radiusMeters: number): Nearby<T>[] {
    const dLat = radiusMeters / METERS_PER_DEGREE_LATITUDE;
    const cosLat = Math.cos((Math.min(89.9, Math.abs(point.latitude) + dLat) * Math.PI) / 180);
    const dLng = Math.min(180, dLat / Math.max(cosLat, 1e-6));
    const found: Nearby<T>[] = [];
    const firstRow = this.cellOf(point.latitude - dLat);
    const lastRow = this.cellOf(point.latitude + dLat);
    const firstColumn = this.cellOf(point.longitude - dLng);
    const lastColumn = this.cellOf(point.longitude + dLng);
    for (let row = firstRow; row <= lastRow; row += 1) {
      for (let column = firstColumn; column <= lastColumn; column += 1) {
        for (const entry of this.cells.get(this.keyOf(row, column)) ?? []) {
          const distance = distanceMeters(point, entry.point);
          if (distance <= radiusMeters) found.push({ item: entry.item, distanceMeters: distance });
        }
      }
    }
    return found.sort((a, b) => a.distanceMeters - b.distanceMeters);
  }

  private cellOf(degrees: number): number {
    return Math.floor(degrees / this.cellDegrees);
  }

  private keyOf(row: number, column: number): string {
    return `${row}:${column}`;
  }
}
