/** What one settlement round did, as the operator reads it. */
export interface ChargedLine {
  booking: string;
  /** Route and departure of the booked trip. */
  trip: string;
  amount: string;
  amountCents: number;
}

export interface RefusedLine {
  booking: string;
  trip: string;
  amount: string;
  reason: string;
  attempts: number;
  /** No more tries: the operator follows it up. */
  final: boolean;
  nextAttemptAt: string | null;
}

export interface CancelledLine {
  instanceId: string;
  tripTravelDate: string;
  seatsBooked: number;
  tripMinSeats: number;
  /** Bookings of the instance, now CANCELLED and not charged. */
  bookings: number;
}

export interface ErrorLine {
  where: string;
  message: string;
}

export interface RoundReport {
  at: string;
  charged: ChargedLine[];
  refused: RefusedLine[];
  cancelled: CancelledLine[];
  errors: ErrorLine[];
  /** Bookings whose trip has not ended yet, or whose next try is not due. */
  waiting: number;
}

export function emptyReport(now: Date): RoundReport {
  return { at: now.toISOString(), charged: [], refused: [], cancelled: [], errors: [], waiting: 0 };
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
