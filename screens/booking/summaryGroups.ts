/**
 * The booking summary's groups: the booked trips that are confirmed (enough seats booked), those
 * waiting for more passengers, and the days that could not be booked, each in travel-date order.
 */
import { formatTripClock, readTripClock } from '../../components/tripTime';
import type { BookedTrip, BookTripsResult, EmptyRecord } from '../../services/records';

export type SummaryCategory = 'success' | 'pending' | 'failed';

/** A record of the booking result as the summary reads it. */
export type SummaryRecord = Partial<BookedTrip> & { reason?: unknown; [field: string]: unknown };

export interface SummaryGroup {
  category: SummaryCategory;
  records: SummaryRecord[];
}

const categoryTexts: Record<SummaryCategory, string> = {
  success: 'Trip(s) booked successfully.',
  pending: 'Trip(s) pending confirmation.',
  failed: 'Trip(s) failed.',
};

export function getDisplayCategoryText(category: string): string {
  return Object.prototype.hasOwnProperty.call(categoryTexts, category)
    ? categoryTexts[category as SummaryCategory]
    : '';
}

const isConfirmed = (record: SummaryRecord) =>
  Number(record.seatsBooked ?? 0) >= Number(record.tripMinSeats ?? 0);

function listOf(value: unknown): SummaryRecord[] {
  return Array.isArray(value)
    ? value.filter((item): item is SummaryRecord => typeof item === 'object' && item !== null)
    : [];
}

/** The three groups, in the order they are shown; empty groups included. */
export function segregateData(result: BookTripsResult | EmptyRecord | null | undefined) {
  const booked = listOf(result?.succesfullyBooked);
  return {
    success: booked.filter(isConfirmed),
    pending: booked.filter((record) => !isConfirmed(record)),
    failed: listOf(result?.failedBookings),
  };
}

/** The non-empty groups in the order success, pending, failed. */
export function shownGroups(result: BookTripsResult | EmptyRecord | null | undefined) {
  const groups = segregateData(result);
  return (['success', 'pending', 'failed'] as const)
    .map((category): SummaryGroup => ({ category, records: groups[category] }))
    .filter((group) => group.records.length > 0);
}

const instantOf = (record: SummaryRecord) => {
  const time = new Date(String(record.tripTravelDate ?? '')).getTime();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};

/** Oldest travel date first; the given list is left as it is. */
export function byTravelDate(records: readonly SummaryRecord[]): SummaryRecord[] {
  return [...records].sort((a, b) => instantOf(a) - instantOf(b));
}

/** The travel day as "Jun 05", in the device's time zone; empty for a date that does not read. */
export function returnDateString(tripTravelDate: unknown, timeZone?: unknown): string {
  // A travel date-time tells the day on the trip's own clock; another text, on the phone's.
  const clock = readTripClock(tripTravelDate, timeZone);
  if (clock) return formatTripClock({ ...clock, zoneLabel: null }, 'MMM DD');
  const date = new Date(String(tripTravelDate ?? ''));
  return Number.isNaN(date.getTime()) ? '' : date.toDateString().slice(4, 10);
}

/** How a booking came out: every day booked, some of them, or none. */
export type BookingOutcome =
  | { kind: 'all'; booked: number }
  | { kind: 'some'; booked: number; total: number }
  | { kind: 'none' };

export function bookingOutcome(
  result: BookTripsResult | EmptyRecord | null | undefined,
): BookingOutcome {
  const groups = segregateData(result);
  const booked = groups.success.length + groups.pending.length;
  if (booked === 0) return { kind: 'none' };
  if (groups.failed.length === 0) return { kind: 'all', booked };
  return { kind: 'some', booked, total: booked + groups.failed.length };
}

/** The records of one way of travel: the same pick-up and drop-off hubs. */
export interface HubLeg {
  pickUpHubName: string;
  dropOffHubName: string;
  records: SummaryRecord[];
}

const hubName = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Splits records (already in date order) by their pick-up and drop-off hubs, so that an onward
 * and a return trip each name their own; the legs come in the order of their first trip.
 */
export function byHubs(records: readonly SummaryRecord[]): HubLeg[] {
  const legs = new Map<string, HubLeg>();
  for (const record of records) {
    const pickUpHubName = hubName(record.pickUpHubName);
    const dropOffHubName = hubName(record.dropOffHubName);
    const key = JSON.stringify([pickUpHubName, dropOffHubName]);
    const leg = legs.get(key) ?? { pickUpHubName, dropOffHubName, records: [] };
    leg.records.push(record);
    legs.set(key, leg);
  }
  return [...legs.values()];
}
