/** What a booking sends besides its days: the payment of the TOTAL with the card's token. */
import type { DayMap, PaymentRecord, UserAccount } from '../../services/records';

export const PAYMENT_CURRENCY = 'AUD';
export const PAYMENT_DESCRIPTION = 'Zalu Booking Fee';

export function paymentRecord(
  totalText: string,
  account: UserAccount | Record<string, never>,
  tokenId: string,
): PaymentRecord {
  const customer = account.stripeCustomerId;
  return {
    amount: totalText,
    currency: PAYMENT_CURRENCY,
    ...(typeof customer === 'string' && customer !== '' ? { customer } : {}),
    source: tokenId,
    description: PAYMENT_DESCRIPTION,
  };
}

/** Each day record carries its own day key as `localDate` to the booking. */
export function withLocalDates(days: DayMap): DayMap {
  const dated: DayMap = {};
  for (const [day, entry] of Object.entries(days)) dated[day] = { ...entry, localDate: day };
  return dated;
}
