/**
 * What a booking says about itself as the boarding pass shows it: whether it still waits for
 * passengers, whether it may be shared, how many bookings it awaits, its vehicle and its date.
 */
import { tripDateText } from '../../components/tripTime';
import { TRACKING_MARGIN_MS } from '../../contracts/tracking';
import type { BookedTrip } from '../../services/records';
import { travelDateInstant } from '../../services/travelDate';

/** The date-time of the boarding pass, on the clock of the trip's zone. */
export const boardingPassDateFormat = 'DD MMM YYYY  hh:mm a';

/** The date-time of a booking's card, on the clock of the trip's zone. */
export const bookingCardDateFormat = 'DD MMM hh:mm a';

function statusIs(booking: Pick<BookedTrip, 'status'>, wanted: string): boolean {
  return typeof booking.status === 'string' && booking.status.toUpperCase() === wanted;
}

/** The trip still waits for enough bookings ("PENDING" in any letter case). */
export function isPending(booking: Pick<BookedTrip, 'status'>): boolean {
  return statusIs(booking, 'PENDING');
}

/** The trip did not run: it departed with fewer bookings than it needed ("CANCELLED", any case). */
export function isCancelled(booking: Pick<BookedTrip, 'status'>): boolean {
  return statusIs(booking, 'CANCELLED');
}

/** A booking that is pending or confirmed may be shared with friends. */
export function isShareable(booking: Pick<BookedTrip, 'status'>): boolean {
  return isPending(booking) || statusIs(booking, 'CONFIRMED');
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Bookings still needed before the trip runs: none once the minimum is reached or passed; null
 * when the booking lacks one of the two counts.
 */
export function awaitingCount(
  booking: Pick<BookedTrip, 'tripMinSeats' | 'seatsBooked'>,
): number | null {
  const { tripMinSeats, seatsBooked } = booking;
  if (!isCount(tripMinSeats) || !isCount(seatsBooked)) return null;
  return Math.max(0, tripMinSeats - seatsBooked);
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

/**
 * When the booked trip leaves, written with `format` on the clock of the trip's zone, with the
 * zone's short name where the phone's clock differs; a text that is no date shows as it is.
 */
export function departureText(
  booking: Pick<BookedTrip, 'tripTravelDate' | 'timeZone'>,
  format: string,
): string {
  return tripDateText(booking.tripTravelDate, format, booking.timeZone);
}

/** The moment from which the vehicle of the booking can be followed, or null without a departure. */
export function trackingOpensAt(booking: Pick<BookedTrip, 'tripTravelDate'>): number | null {
  const departure =
    typeof booking.tripTravelDate === 'string' ? travelDateInstant(booking.tripTravelDate) : null;
  return departure === null ? null : departure - TRACKING_MARGIN_MS;
}
