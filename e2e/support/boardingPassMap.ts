/**
 * Reading the boarding pass map as the passenger sees it: where its markers stand on the screen,
 * and where on earth the vehicle marker stands, worked out from the two hub markers around it.
 */
import type { Locator, Page } from '@playwright/test';

import type { GeoPoint } from '../../contracts/records';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export const trackingMap = (page: Page) => page.getByTestId('vehicle-tracking-map');
export const vehicleMarker = (page: Page) => page.locator('img.leaflet-marker-icon[alt="Vehicle"]');
export const pickUpMarker = (page: Page) => page.locator('img.leaflet-marker-icon[alt^="Pick-up"]');
export const dropOffMarker = (page: Page) =>
  page.locator('img.leaflet-marker-icon[alt^="Drop-off"]');

/** The point a marker picture stands on: the middle of its lower edge. */
export async function anchorOf(marker: Locator): Promise<ScreenPoint> {
  const box = await marker.boundingBox();
  if (!box) throw new Error('The marker is not on the screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

export async function isInside(point: ScreenPoint, area: Locator): Promise<boolean> {
  const box = await area.boundingBox();
  if (!box) return false;
  return (
    point.x >= box.x &&
    point.x <= box.x + box.width &&
    point.y >= box.y &&
    point.y <= box.y + box.height
  );
}

export async function centreOf(area: Locator): Promise<ScreenPoint> {
  const box = await area.boundingBox();
  if (!box) throw new Error('The area is not on the screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const toLatLng = (geo: GeoPoint): LatLng => ({
  latitude: geo._latitude,
  longitude: geo._longitude,
});

/**
 * Where the vehicle marker stands, read against the two hub markers: at city scale the map's
 * projection is linear enough that the hubs' screen points and coordinates place it.
 */
export async function vehicleMarkerPosition(
  page: Page,
  pickUp: LatLng,
  dropOff: LatLng,
): Promise<LatLng> {
  const [from, to, vehicle] = await Promise.all([
    anchorOf(pickUpMarker(page)),
    anchorOf(dropOffMarker(page)),
    anchorOf(vehicleMarker(page)),
  ]);
  return {
    latitude:
      pickUp.latitude +
      ((vehicle.y - from.y) / (to.y - from.y)) * (dropOff.latitude - pickUp.latitude),
    longitude:
      pickUp.longitude +
      ((vehicle.x - from.x) / (to.x - from.x)) * (dropOff.longitude - pickUp.longitude),
  };
}

/** Metres between two points (a flat earth is close enough within a city). */
export function metresBetween(a: LatLng, b: LatLng): number {
  const perDegree = 111_320;
  const dy = (a.latitude - b.latitude) * perDegree;
  const dx = (a.longitude - b.longitude) * perDegree * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dx, dy);
}
