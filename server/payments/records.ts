/**
 * Payment documents, written only by the server and not readable by clients:
 *   paymentTokens/{tokenId}  a card token: brand, last four digits, expiry, owner; never the number
 *   customers/{customerId}   the payment customer of a passenger (also in users/{uid}.stripeCustomerId)
 *   payments/{paymentId}     one booking call: the token kept for charging after the trips, the
 *                            bookings it pays for and the amount due; nothing is charged at booking,
 *                            settlement charges each booking once its trip has ended
 */
import { randomInt } from 'node:crypto';

import type { CardBrand } from './cards';

export interface CardTokenDocument {
  tokenId: string;
  uid: string;
  brand: CardBrand;
  last4: string;
  expMonth: number;
  expYear: number;
  createdAt: string;
  /** The customer the card was kept for at its first use; it may pay again only for them. */
  customerId: string | null;
  firstUsedAt: string | null;
}

export interface PaymentDocument {
  paymentId: string;
  uid: string;
  customerId: string;
  tokenId: string;
  currency: 'AUD';
  description: string;
  /** The total the app showed, as it sent it. */
  amountQuoted: string;
  /** What the seats booked through this payment cost, by the server's fares (GST included). */
  amountDue: number;
  bookings: string[];
  status: PaymentStatus;
  /** What has been charged so far, in cents; missing before the first charge. */
  amountPaidCents?: number;
  createdAt: string;
}

/**
 * awaiting-trips: nothing charged or refused yet (trips still to come); paid: every booking paid or
 * not run; partly-paid: some paid, others still to come, being tried again or refused; retrying:
 * nothing paid and a refused charge that settlement will try again; refused: nothing paid and
 * every refused charge refused for good; cancelled: none of the trips ran, nothing is charged.
 */
export type PaymentStatus =
  'awaiting-trips' | 'paid' | 'partly-paid' | 'retrying' | 'refused' | 'cancelled';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(prefix: string, length = 24): string {
  let id = prefix;
  for (let i = 0; i < length; i += 1) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

export const TOKEN_COLLECTION = 'paymentTokens';
export const tokenPath = (tokenId: string) => `${TOKEN_COLLECTION}/${tokenId}`;
export const customerPath = (customerId: string) => `customers/${customerId}`;
export const paymentPath = (paymentId: string) => `payments/${paymentId}`;
export const accountPath = (uid: string) => `users/${uid}`;
