/**
 * What a booking says about itself as the boarding pass shows it: whether it still waits for
 * passengers, whether it may be shared, how many bookings it awaits, its vehicle and its date.
 */
import dayjs from 'dayjs';

import type { BookedTrip } from '../../services/records';

/** The date-time of the boarding pass, in the phone's time zone. */
export const boardingPassDateFormat = 'DD MMM YYYY  hh:mm a';

function statusIs(booking: Pick<BookedTrip, 'status'>, wanted: string): boolean {
  return typeof booking.status === 'string' && booking.status.toUpperCase() === wanted;
}

/** The trip still waits for enough bookings ("PENDING" in any letter case). */
export function isPending(booking: Pick<BookedTrip, 'status'>): boolean {
  return statusIs(booking, 'PENDING');
}

/** A booking that is pending or confirmed may be shared with friends. */
export function isShareable(booking: Pick<BookedTrip, 'status'>): boolean {
  return isPending(booking) || statusIs(booking, 'CONFIRMED');
}

/** Bookings still needed before the trip runs. */
export function awaitingCount(booking: Pick<BookedTrip, 'tripMinSeats' | 'seatsBooked'>): number {
  return Number(booking.tripMinSeats ?? 0) - Number(booking.seatsBooked ?? 0);
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** "Make Model (REGO)", or null until a vehicle with all three is assigned. */
export function vehicleText(booking: Pick<BookedTrip, 'vehicle'>): string | null {
  const vehicle = booking.vehicle;
  if (!vehicle) return null;
  const { vehicleMake, vehicleModel, vehicleRego } = vehicle;
  if (!filled(vehicleMake) || !filled(vehicleModel) || !filled(vehicleRego)) return null;
  return `${vehicleMake} ${vehicleModel} (${vehicleRego})`;
}

/** A travel date-time in the phone's zone with `format`; a text that is no date shows as it is. */
export function localDateText(travelDate: unknown, format: string): string {
  if (typeof travelDate !== 'string') return '';
  const instant = Date.parse(travelDate);
  return Number.isFinite(instant) ? dayjs(instant).format(format) : travelDate;
}
