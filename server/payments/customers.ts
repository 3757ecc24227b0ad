/**
 * The payment side of a booking, inside the caller's transaction: the passenger's customer
 * (made on the first booking and written to `users/{uid}` by the server only), the card token
 * checked and kept for that customer, and the payment record that the bookings join.
 */
import type { DocumentOperations, TransactionOperations } from '../store';
import { ApiError } from '../http/errors';
import { centsOf } from './money';
import {
  accountPath,
  customerPath,
  paymentPath,
  randomId,
  tokenPath,
  type CardTokenDocument,
  type PaymentDocument,
} from './records';

async function ensureCustomer(tx: TransactionOperations, uid: string, now: Date): Promise<string> {
  const account = await tx.getForUpdate(accountPath(uid));
  const held = account.data?.stripeCustomerId;
  if (typeof held === 'string' && held) return held;
  const customerId = randomId('cus_', 14);
  await tx.create(customerPath(customerId), { customerId, uid, createdAt: now.toISOString() });
  // Without an account there is no row to lock: creating it makes a second booking call that
  // races this one fail with already-exists, and it is tried again (see bookTrips).
  if (account.exists) await tx.update(accountPath(uid), { stripeCustomerId: customerId });
  else await tx.create(accountPath(uid), { uid, stripeCustomerId: customerId });
  return customerId;
}

/** Why this passenger may not pay with the token, or null when they may. */
function tokenRefusal(
  token: CardTokenDocument | null,
  uid: string,
  customerId: string | null,
  now: Date,
): ApiError | null {
  if (!token)
    return new ApiError('invalid-argument', 'The card token is not known: enter the card again.');
  if (token.uid !== uid || (token.customerId && token.customerId !== customerId)) {
    return new ApiError('permission-denied', 'This card token belongs to another passenger.');
  }
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (token.expYear * 12 + token.expMonth - 1 < thisMonth) {
    return new ApiError('failed-precondition', 'The card has expired: enter another card.');
  }
  return null;
}

/** Checks, without writing anything, that this passenger may pay with the token. */
export async function checkCardToken(
  store: DocumentOperations,
  tokenId: string,
  uid: string,
  now: Date,
): Promise<void> {
  const [token, account] = await Promise.all([
    store.get(tokenPath(tokenId)),
    store.get(accountPath(uid)),
  ]);
  const held = account.data?.stripeCustomerId;
  const customerId = typeof held === 'string' && held ? held : null;
  const refusal = tokenRefusal(token.data as CardTokenDocument | null, uid, customerId, now);
  if (refusal) throw refusal;
}

/** Checks the token for this passenger and keeps it for their customer. */
async function keepCardToken(
  tx: TransactionOperations,
  tokenId: string,
  uid: string,
  customerId: string,
  now: Date,
): Promise<CardTokenDocument> {
  const token = (await tx.getForUpdate(tokenPath(tokenId))).data as CardTokenDocument | null;
  const refusal = tokenRefusal(token, uid, customerId, now);
  if (refusal) throw refusal;
  const kept = token as CardTokenDocument;
  if (!kept.customerId) {
    await tx.update(tokenPath(tokenId), { customerId, firstUsedAt: now.toISOString() });
  }
  return kept;
}

export interface PaymentRequest {
  amount: string;
  description: string;
}

async function openPayment(
  tx: TransactionOperations,
  details: { uid: string; customerId: string; tokenId: string; request: PaymentRequest; now: Date },
): Promise<string> {
  const paymentId = randomId('pay_');
  const record: PaymentDocument = {
    paymentId,
    uid: details.uid,
    customerId: details.customerId,
    tokenId: details.tokenId,
    currency: 'AUD',
    description: details.request.description,
    amountQuoted: details.request.amount,
    amountDue: 0,
    bookings: [],
    status: 'awaiting-trips',
    createdAt: details.now.toISOString(),
  };
  await tx.create(paymentPath(paymentId), { ...record });
  return paymentId;
}

/** What one booking call pays with: its payment once its first seat has opened one. */
export interface SeatPayment {
  uid: string;
  tokenId: string;
  request: PaymentRequest;
  now: Date;
  /** The payment of the call's earlier seats; null until one seat was booked. */
  paymentId: string | null;
}

/**
 * Adds one booked seat (its fare with GST, in cents) to the call's payment, in the seat's own
 * transaction.
 * The first seat of a call makes the passenger's customer, keeps the card token for it and opens
 * the payment, so a call that books no seat writes no payment. Answers the payment's id.
 */
export async function addSeatToPayment(
  tx: TransactionOperations,
  payment: SeatPayment,
  bookingPath: string,
  priceCents: number,
): Promise<string> {
  const paymentId = payment.paymentId ?? (await openPaymentIn(tx, payment));
  const found = await tx.getForUpdate(paymentPath(paymentId));
  const held = found.data as PaymentDocument | null;
  if (!held) throw new Error(`The payment ${paymentId} is missing.`);
  await tx.update(paymentPath(paymentId), {
    bookings: [...held.bookings, bookingPath],
    amountDue: (centsOf(held.amountDue) + priceCents) / 100,
  });
  return paymentId;
}

/**
 * The call's payment: the one of its earlier seats, or for its first seat a new one (with the
 * passenger's customer and the card token kept for it). Only the passenger's own records are
 * locked, so a booking may do this before it takes a trip's lock.
 */
export async function preparePayment(
  tx: TransactionOperations,
  payment: SeatPayment,
): Promise<string> {
  return payment.paymentId ?? (await openPaymentIn(tx, payment));
}

async function openPaymentIn(tx: TransactionOperations, payment: SeatPayment): Promise<string> {
  const { uid, tokenId, request, now } = payment;
  const customerId = await ensureCustomer(tx, uid, now);
  await keepCardToken(tx, tokenId, uid, customerId, now);
  return openPayment(tx, { uid, customerId, tokenId, request, now });
}
