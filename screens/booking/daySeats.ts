/**
 * The seats of a chosen day as the review tells them: how many are booked, how many are left when
 * few are, and whether the day is full. A full day cannot be booked, so it is left out of the
 * totals and of the booking.
 */
import type { DayEntry, DayMap, Trip } from '../../services/records';

/** From this many seats left down, the review says how many are left. */
export const FEW_SEATS = 3;

export type DaySeats =
  /** The day's trip instance is not known yet. */
  | { state: 'unknown' }
  | { state: 'open'; booked: number }
  | { state: 'few'; booked: number; left: number }
  | { state: 'full'; booked: number };

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The seats of one day, measured against the vehicle of the leg's trip. */
export function daySeats(record: DayEntry, trip: Pick<Trip, 'vehicleSeats'> | undefined): DaySeats {
  if (typeof record.documentId !== 'string') return { state: 'unknown' };
  const booked = count(record.seatsBooked) ?? 0;
  const seats = count(trip?.vehicleSeats);
  if (seats === null || seats <= 0) return { state: 'open', booked };
  const left = seats - booked;
  if (left <= 0) return { state: 'full', booked };
  return left <= FEW_SEATS ? { state: 'few', booked, left } : { state: 'open', booked };
}

export const isFullDay = (record: DayEntry, trip: Pick<Trip, 'vehicleSeats'> | undefined) =>
  daySeats(record, trip).state === 'full';

/** The short text beside a day: "3 booked", "2 seats left" or "Full"; nothing before its instance. */
export function seatsText(seats: DaySeats): string {
  switch (seats.state) {
    case 'unknown':
      return '';
    case 'open':
      return `${seats.booked} booked`;
    case 'few':
      return `${seats.left} ${seats.left === 1 ? 'seat' : 'seats'} left`;
    case 'full':
      return 'Full';
  }
}

/** What a screen reader says of the same. */
export function seatsLabel(seats: DaySeats): string | undefined {
  switch (seats.state) {
    case 'unknown':
      return undefined;
    case 'open':
      return `${seats.booked} seats booked`;
    case 'few':
      return `Only ${seatsText(seats)}`;
    case 'full':
      return 'Full: no seat left';
  }
}

/** The days of a leg that can still be booked, in their order. */
export function bookableDays(days: DayMap, trip: Pick<Trip, 'vehicleSeats'> | undefined): DayMap {
  const kept: DayMap = {};
  for (const [day, record] of Object.entries(days)) {
    if (!isFullDay(record, trip)) kept[day] = record;
  }
  return kept;
}

/** The full days of a leg, in date order. */
export function fullDays(days: DayMap, trip: Pick<Trip, 'vehicleSeats'> | undefined): string[] {
  return Object.keys(days)
    .filter((day) => isFullDay(days[day], trip))
    .sort();
}

/** A day whose trip instance is known to the backend: only such a day can be booked. */
export const isPrepared = (record: DayEntry) =>
  typeof record.documentId === 'string' &&
  record.documentId !== '' &&
  typeof record.tripId === 'string' &&
  typeof record.routeId === 'string';
