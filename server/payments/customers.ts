/**
 * The payment side of a booking, inside the caller's transaction: the passenger's customer
 * (made on the first booking and written to `users/{uid}` by the server only), the card token
 * checked and kept for that customer, and the payment record that the bookings join.
 */
import type { TransactionOperations } from '../store';
import { ApiError } from '../http/errors';
import {
  accountPath,
  customerPath,
  paymentPath,
  randomId,
  tokenPath,
  type CardTokenDocument,
  type PaymentDocument,
} from './records';

export async function ensureCustomer(
  tx: TransactionOperations,
  uid: string,
  now: Date,
): Promise<string> {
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

/** Checks the token for this passenger and keeps it for their customer. */
export async function keepCardToken(
  tx: TransactionOperations,
  tokenId: string,
  uid: string,
  customerId: string,
  now: Date,
): Promise<CardTokenDocument> {
  const found = await tx.getForUpdate(tokenPath(tokenId));
  const token = found.data as CardTokenDocument | null;
  if (!token)
    throw new ApiError('invalid-argument', 'The card token is not known: enter the card again.');
  if (token.uid !== uid || (token.customerId && token.customerId !== customerId)) {
    throw new ApiError('permission-denied', 'This card token belongs to another passenger.');
  }
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (token.expYear * 12 + token.expMonth - 1 < thisMonth) {
    throw new ApiError('failed-precondition', 'The card has expired: enter another card.');
  }
  if (!token.customerId) {
    await tx.update(tokenPath(tokenId), { customerId, firstUsedAt: now.toISOString() });
  }
  return token;
}

export interface PaymentRequest {
  amount: string;
  description: string;
}

export async function openPayment(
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

/** Adds one booked seat (its fare with GST) to the payment, in the booking's own transaction. */
export async function addToPayment(
  tx: TransactionOperations,
  paymentId: string,
  bookingPath: string,
  price: number,
): Promise<void> {
  const found = await tx.getForUpdate(paymentPath(paymentId));
  const payment = found.data as PaymentDocument | null;
  if (!payment) throw new Error(`The payment ${paymentId} is missing.`);
  await tx.update(paymentPath(paymentId), {
    bookings: [...payment.bookings, bookingPath],
    amountDue: Math.round((payment.amountDue + price) * 100) / 100,
  });
}
