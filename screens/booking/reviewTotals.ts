/**
 * The money of a trip review: the fare lines of each leg and the SUBTOTAL, GST and TOTAL texts.
 * The GST is the backend's per-seat amount, never worked out here. The TOTAL is written from the
 * unrounded sums, so it may differ by a cent from the two lines above it.
 */
import type { Trip } from '../../services/records';

export interface ReviewTotals {
  subtotal: string;
  gst: string;
  total: string;
}

/** One leg as the totals see it: its trip (none when the leg has none) and how many days it has. */
export interface LegCount {
  trip: Pick<Trip, 'tripFare' | 'tripFareGST'> | undefined | null;
  days: number;
}

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The onward leg always counts; the return leg only when a return trip is selected. */
export function reviewTotals(onward: LegCount, back: LegCount | null): ReviewTotals {
  const legs = back ? [onward, back] : [onward];
  let subtotal = 0;
  let gst = 0;
  for (const leg of legs) {
    subtotal += leg.days * amount(leg.trip?.tripFare);
    gst += leg.days * amount(leg.trip?.tripFareGST);
  }
  return {
    subtotal: subtotal.toFixed(2),
    gst: gst.toFixed(2),
    total: (subtotal + gst).toFixed(2),
  };
}

/**
 * A plain number as a passenger reads it: 37.5 stays 37.5, and the noise of binary fractions
 * (3 × 12.1 is 36.300000000000004) is dropped.
 */
export function plainAmount(value: number): string {
  return String(Number(value.toPrecision(12)));
}

/** The fare line of a leg card: "3 Trip X $12.5", and "37.5" for its right-hand side. */
export function legFareTexts(
  trip: Pick<Trip, 'tripFare'>,
  days: number,
): { count: string; sum: string } {
  const fare = amount(trip.tripFare);
  return { count: `${days} Trip X $${plainAmount(fare)}`, sum: plainAmount(days * fare) };
}
