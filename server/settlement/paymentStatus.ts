/**
 * A payment's status follows the charges of its bookings; it is written in the transaction that
 * records a booking's outcome, with the payment's row locked.
 */
import type { BookedTrip, BookingCharge } from '../../contracts/records';
import { paymentPath, type PaymentDocument, type PaymentStatus } from '../payments/records';
import type { TransactionOperations } from '../store';

interface ChargeCounts {
  paid: number;
  retrying: number;
  refused: number;
  notRun: number;
  /**
   * Bookings with no outcome recorded, including those whose document was not found.
   */
  open: number;
}

function countCharges(charges: readonly (BookingCharge | undefined)[]): ChargeCounts {
  const counts = { paid: 0, retrying: 0, refused: 0, notRun: 0, open: 0 };
  for (const charge of charges) {
    if (charge?.status === 'paid') counts.paid += 1;
    else if (charge?.status === 'retrying') counts.retrying += 1;
    else if (charge?.status === 'refused') counts.refused += 1;
    else if (charge?.status === 'not-charged') counts.notRun += 1;
    else counts.open += 1;
  }
  return counts;
}

/**
 * The order of the checks is the rule: money received outranks a pending retry, which outranks a
 * final refusal. One paid and one refused booking give 'partly-paid'; one paid and one not run
 * give 'paid'.
 */
export function paymentStatusOf(charges: readonly (BookingCharge | undefined)[]): PaymentStatus {
  const { paid, retrying, refused, notRun, open } = countCharges(charges);
  if (paid > 0) return retrying + refused + open === 0 ? 'paid' : 'partly-paid';
  if (retrying > 0) return 'retrying';
  if (refused > 0) return 'refused';
  // Cancelled needs at least one booking that did not run and none still open, so an empty list
  // falls through to 'awaiting-trips'.
  if (notRun > 0 && open === 0) return 'cancelled';
  return 'awaiting-trips';
}

function paidCents(charges: readonly (BookingCharge | undefined)[]): number {
  let cents = 0;
  for (const charge of charges) if (charge?.status === 'paid') cents += charge.amountCents ?? 0;
  return cents;
}

/** Writes the payment's status and the amount paid from its bookings as they stand in `tx`. */
export async function refreshPayment(tx: TransactionOperations, paymentId: string): Promise<void> {
  // The payment is locked before its bookings are read, so that transactions settling different
  // bookings of one payment take turns here.
  const path = paymentPath(paymentId);
  const payment = (await tx.getForUpdate(path)).data as PaymentDocument | null;
  if (!payment) return;
  const charges: (BookingCharge | undefined)[] = [];
  for (const booking of payment.bookings) {
    // Read through `tx`, so a charge written earlier in this same transaction is counted.
    charges.push(((await tx.get(booking)).data as BookedTrip | null)?.charge);
  }
  const status = paymentStatusOf(charges);
  const amountPaidCents = paidCents(charges);
  // Skips a write that would change nothing; a payment without an amount yet counts as 0 paid.
  if (status === payment.status && amountPaidCents === (payment.amountPaidCents ?? 0)) return;
  await tx.update(path, { status, amountPaidCents });
}
