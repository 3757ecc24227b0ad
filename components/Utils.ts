/**
 * Time, date, location, marker and font-size helpers shared by the screens. All are plain functions
 * of their arguments, except `getPostDate` (the clock), `getCurrentLocation` (the device) and
 * `getFontSize` (the screen size).
 */
import { Dimensions, PixelRatio } from 'react-native';

import device from '../platform/device';
import type { DevicePosition } from '../platform/device/types';

export type TimeDirection = 'before' | 'after';
export type MarkerType = 'pickupMarker' | 'dropMarker';

/** The screen that texts are designed for: 375 × 667 points, the common small phone. */
export const referenceScreen = { width: 375, height: 667 } as const;

/** Options of the one-off position: no high accuracy, 10 s to get a fix, a cached fix up to 60 s old. */
export const currentLocationOptions = {
  enableHighAccuracy: false,
  timeout: 10000,
  maximumAge: 60000,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** "07:30" (or "7:30", or "07:30:00 …") read as 730; anything else is not a number. */
export function convertToMilitaryTime(time: string): number {
  if (typeof time !== 'string') return NaN;
  const clock = time.split(' ')[0];
  const [hours, minutes] = clock.split(':');
  if (!hours?.trim() || !minutes?.trim()) return NaN;
  return Number(`${hours}${minutes}`);
}

/** Orders the items by a numeric field: earliest first "before", latest first "after" (in place). */
export function sortItemsBasedOnTime<T>(items: T[], direction: TimeDirection, field: keyof T): T[] {
  const sign = direction === 'after' ? -1 : 1;
  return items.sort((a, b) => {
    const x = Number(a[field]);
    const y = Number(b[field]);
    return x === y ? 0 : x < y ? -sign : sign;
  });
}

/**
 * The trips on one side of the cut-off (a time number), ordered by their time: strictly earlier
 * ones "before", strictly later ones "after". A trip at the cut-off or without a readable time is on
 * neither side. The given list is not changed.
 */
export function trimListBasedOnTime<T extends { tripId: string }>(
  trips: readonly T[],
  cutOff: number,
  direction: TimeDirection,
  field: keyof T,
): T[] {
  const pairs = trips
    .map((trip) => ({
      tripId: trip.tripId,
      timeValue: convertToMilitaryTime(trip[field] as string),
    }))
    .filter(({ timeValue }) =>
      direction === 'before' ? timeValue < cutOff : direction === 'after' && timeValue > cutOff,
    );
  sortItemsBasedOnTime(pairs, direction, 'timeValue');
  return pairs.flatMap((pair) => trips.filter((trip) => trip.tripId === pair.tripId));
}

/** "13:05" as "01:05 PM"; the hour is the first two characters, the minutes the next three. */
export function convertTimeToAMPM(time: string): string {
  const hour = Number(time.slice(0, 2));
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const shown = twelve < 10 ? `0${twelve}` : String(twelve);
  return `${shown}${time.slice(2, 5)}${hour < 12 ? ' AM' : ' PM'}`;
}

/** The date-time this many whole days (of 24 hours) from now. */
export function getPostDate(days: number): Date {
  return new Date(Date.now() + days * DAY_MS);
}

/** One device position; rejects with the location service's error. */
export function getCurrentLocation(): Promise<DevicePosition> {
  return device.getCurrentPosition({ ...currentLocationOptions });
}

/** The marker picture of a marker colour: "green" a pick-up, "red" a drop-off, else none. */
export function returnMarkerType(color: string): MarkerType | null {
  if (color === 'green') return 'pickupMarker';
  if (color === 'red') return 'dropMarker';
  return null;
}

/** Scales a size with the screen's shorter side against the reference screen; never enlarges it. */
export function scaleFontSize(size: number, screen: { width: number; height: number }): number {
  const shortSide = Math.min(screen.width, screen.height);
  const scaled = (size * shortSide) / referenceScreen.width;
  return Math.min(PixelRatio.roundToNearestPixel(scaled), size);
}

/** The size to use on this screen for a text designed at `size` points. */
export function getFontSize(size: number): number {
  return scaleFontSize(size, Dimensions.get('window'));
}

const Utils = {
  convertToMilitaryTime,
  trimListBasedOnTime,
  sortItemsBasedOnTime,
  convertTimeToAMPM,
  getPostDate,
  getCurrentLocation,
  returnMarkerType,
  getFontSize,
};

export default Utils;
