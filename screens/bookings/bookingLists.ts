/**
 * The passenger's bookings as the list shows them: latest first as loaded, split at the current
 * moment into upcoming (soonest first, the first few apart) and past (latest first), with the
 * texts each card shows.
 */
import type { BookedTrip } from '../../services/records';
import type { BookedTripChange } from '../../services/tripOperations';
import { travelDateInstant } from '../../services/travelDate';
import { bookingCardDateFormat, departureText } from './bookingFacts';

/** How many of the soonest upcoming bookings stand under the first heading. */
export const NEXT_FEW = 3;

export interface SplitBookings {
  /** The soonest upcoming bookings, at most `NEXT_FEW`. */
  nextFew: BookedTrip[];
  /** The other upcoming bookings, soonest first. */
  future: BookedTrip[];
  /** Every booking that is not upcoming, in the order of the list (latest first). */
  past: BookedTrip[];
}

/** When the trip leaves, or null when its travel date-time cannot be read. */
export function departureOf(booking: BookedTrip): number | null {
  return typeof booking.tripTravelDate === 'string'
    ? travelDateInstant(booking.tripTravelDate)
    : null;
}

/** Latest departure first; bookings whose date cannot be read go last, in their order. */
export function latestFirst(bookings: readonly BookedTrip[]): BookedTrip[] {
  const key = (booking: BookedTrip) => departureOf(booking) ?? -Infinity;
  return [...bookings].sort((a, b) => {
    const [left, right] = [key(a), key(b)];
    return left === right ? 0 : right > left ? 1 : -1;
  });
}

/** Upcoming leaves strictly after `now`; anything else (also an unreadable date) is past. */
export function splitBookings(bookings: readonly BookedTrip[], now: number): SplitBookings {
  const upcoming: { booking: BookedTrip; at: number }[] = [];
  const past: BookedTrip[] = [];
  for (const booking of bookings) {
    const at = departureOf(booking);
    if (at !== null && at > now) upcoming.push({ booking, at });
    else past.push(booking);
  }
  const soonest = upcoming.sort((a, b) => a.at - b.at).map(({ booking }) => booking);
  return { nextFew: soonest.slice(0, NEXT_FEW), future: soonest.slice(NEXT_FEW), past };
}

/** The next moment at which an upcoming booking becomes past, or null when none will. */
export function nextDeparture(bookings: readonly BookedTrip[], now: number): number | null {
  let next: number | null = null;
  for (const booking of bookings) {
    const at = departureOf(booking);
    if (at !== null && at > now && (next === null || at < next)) next = at;
  }
  return next;
}

/**
 * The list with one booking replaced by itself overwritten with the change's fields; the others
 * and the order stay. A change of a booking that is not listed leaves the list as it is.
 */
export function mergeBookingChange(
  bookings: readonly BookedTrip[],
  change: BookedTripChange,
): BookedTrip[] {
  const index = bookings.findIndex((booking) => booking.documentId === change.documentId);
  if (index < 0) return bookings as BookedTrip[];
  const merged = [...bookings];
  merged[index] = { ...bookings[index], ...change };
  return merged;
}

/** "05 Mar 07:30 am": the departure on the trip's clock; the stored text when unreadable. */
export function shownTravelDate(booking: BookedTrip): string {
  return departureText(booking, bookingCardDateFormat);
}

/** The fare as stored: 12.5 shows as 12.5. */
export function fareText(fare: unknown): string {
  return typeof fare === 'number' || typeof fare === 'string' ? String(fare) : '';
}
