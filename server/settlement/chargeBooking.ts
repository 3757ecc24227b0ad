/**
 * Charges one booking whose trip has ended: fare plus GST of its seat, on the card kept with its
 * payment, under the idempotency key of the booking's next attempt. Whatever rounds run at once,
 * in this process or another, ask the gateway under the same key and so charge once; the outcome
 * is written only by the round that finds the booking still at the attempt it charged for.
 */
import type { BookedTrip, BookingCharge } from '../../contracts/records';
import type { RoadNetwork } from '../directions/roadLines';
import { tripEndMs } from '../functions/trackingWindow';
import type { ChargeOutcome, PaymentGateway } from '../payments/gateway';
import { dollarsText, seatCents } from '../payments/money';
import { paymentPath, type PaymentDocument } from '../payments/records';
import type { DocumentStore } from '../store';
import { refreshPayment } from './paymentStatus';
import type { ChargedLine, ErrorLine, RefusedLine } from './report';

export interface RetryPolicy {
  /** Charges tried per booking before a refusal is final. */
  maxAttempts: number;
  /** Wait before the second try; it doubles for each later one. */
  retryDelayMs: number;
}

export interface ChargeDeps {
  store: DocumentStore;
  gateway: PaymentGateway;
  policy: RetryPolicy;
}

export type BookingResult =
  | { kind: 'settled' }
  | { kind: 'waiting' }
  | { kind: 'paid'; line: ChargedLine }
  | { kind: 'refused'; line: RefusedLine }
  | { kind: 'error'; line: ErrorLine }
  /** Another round recorded this attempt first. */
  | { kind: 'recorded-elsewhere' };

export const FINAL_CHARGES: ReadonlySet<BookingCharge['status']> = new Set([
  'paid',
  'refused',
  'not-charged',
]);

export const isSettled = (charge: BookingCharge | undefined): boolean =>
  charge !== undefined && FINAL_CHARGES.has(charge.status);

/** The idempotency key of a booking's attempt: one per booking and attempt. */
export const chargeKey = (bookingPath: string, attempt: number) =>
  `settle:${bookingPath}#${attempt}`;

function isDue(booking: BookedTrip, roads: RoadNetwork, now: Date): boolean {
  const end = tripEndMs(booking, roads);
  if (end === null || end > now.getTime()) return false;
  const next = booking.charge?.nextAttemptAt;
  return next === undefined || Date.parse(next) <= now.getTime();
}

const tripOf = (booking: BookedTrip) => `${booking.routeName}, ${booking.tripTravelDate}`;

/** The booking's charge after this attempt's outcome. */
function chargeAfter(
  outcome: Exclude<ChargeOutcome, { outcome: 'error' }>,
  attempt: number,
  cents: number,
  policy: RetryPolicy,
  now: Date,
): BookingCharge {
  const money = { amount: dollarsText(cents), amountCents: cents, currency: 'AUD' as const };
  if (outcome.outcome === 'paid') {
    return {
      status: 'paid',
      attempts: attempt,
      ...money,
      paidAt: now.toISOString(),
      chargeId: outcome.chargeId,
    };
  }
  const refused = {
    attempts: attempt,
    ...money,
    reason: outcome.reason,
    refusedAt: now.toISOString(),
  };
  if (attempt >= policy.maxAttempts) return { status: 'refused', ...refused };
  const wait = policy.retryDelayMs * 2 ** (attempt - 1);
  return {
    status: 'retrying',
    ...refused,
    nextAttemptAt: new Date(now.getTime() + wait).toISOString(),
  };
}

/** Writes the charge when the booking still stands at `attemptsBefore`; false when it did not. */
async function record(
  store: DocumentStore,
  path: string,
  attemptsBefore: number,
  charge: BookingCharge,
): Promise<boolean> {
  return store.transaction(async (tx) => {
    const booking = (await tx.getForUpdate(path)).data as BookedTrip | null;
    if (!booking || isSettled(booking.charge)) return false;
    if ((booking.charge?.attempts ?? 0) !== attemptsBefore) return false;
    await tx.update(path, { charge });
    await refreshPayment(tx, booking.paymentId);
    return true;
  });
}

function resultOf(path: string, booking: BookedTrip, charge: BookingCharge): BookingResult {
  const amount = charge.amount ?? '';
  if (charge.status === 'paid') {
    const line = {
      booking: path,
      trip: tripOf(booking),
      amount,
      amountCents: charge.amountCents ?? 0,
    };
    return { kind: 'paid', line };
  }
  const line: RefusedLine = {
    booking: path,
    trip: tripOf(booking),
    amount,
    reason: charge.reason ?? '',
    attempts: charge.attempts,
    final: charge.status === 'refused',
    nextAttemptAt: charge.nextAttemptAt ?? null,
  };
  return { kind: 'refused', line };
}

export async function chargeBooking(
  deps: ChargeDeps,
  path: string,
  roads: RoadNetwork,
  now: Date,
): Promise<BookingResult> {
  const booking = (await deps.store.get(path)).data as BookedTrip | null;
  if (!booking || isSettled(booking.charge)) return { kind: 'settled' };
  if (!isDue(booking, roads, now)) return { kind: 'waiting' };
  const payment = (await deps.store.get(paymentPath(booking.paymentId)))
    .data as PaymentDocument | null;
  if (!payment) {
    return { kind: 'error', line: { where: path, message: 'Its payment record is missing.' } };
  }
  const attemptsBefore = booking.charge?.attempts ?? 0;
  const attempt = attemptsBefore + 1;
  const cents = seatCents(booking);
  const outcome = await deps.gateway.charge({
    amountCents: cents,
    currency: payment.currency,
    customerId: payment.customerId,
    tokenId: payment.tokenId,
    description: payment.description || 'Zalu Booking Fee',
    idempotencyKey: chargeKey(path, attempt),
  });
  // Not known whether it was charged: the next round asks again under the same key.
  if (outcome.outcome === 'error') {
    return { kind: 'error', line: { where: path, message: outcome.message } };
  }
  const charge = chargeAfter(outcome, attempt, cents, deps.policy, now);
  const written = await record(deps.store, path, attemptsBefore, charge);
  return written ? resultOf(path, booking, charge) : { kind: 'recorded-elsewhere' };
}
