/*
 * Checks, on pairs of bookings, which charge decides the status of the whole payment; undefined
 * stands for a booking that has no charge yet.
 */
import type { BookingCharge } from '../../contracts/records';
import { paymentStatusOf } from './paymentStatus';

const charge = (status: BookingCharge['status']): BookingCharge => ({ status, attempts: 1 });

describe('the status of a payment from its bookings', () => {
  // Two rows differ only in the second booking: paid beside not-charged is 'paid', as nothing is
  // left to collect, while paid beside retrying is only 'partly-paid'.
  it.each([
    [[undefined, undefined], 'awaiting-trips'],
    [[charge('paid'), undefined], 'partly-paid'],
    [[charge('paid'), charge('paid')], 'paid'],
    [[charge('paid'), charge('not-charged')], 'paid'],
    [[charge('paid'), charge('retrying')], 'partly-paid'],
    [[charge('retrying'), undefined], 'retrying'],
    [[charge('retrying'), charge('not-charged')], 'retrying'],
    [[charge('retrying'), charge('refused')], 'retrying'],
    [[charge('refused'), undefined], 'refused'],
    [[charge('refused'), charge('not-charged')], 'refused'],
    [[charge('not-charged'), undefined], 'awaiting-trips'],
    [[charge('not-charged'), charge('not-charged')], 'cancelled'],
  ] as const)('%j is %s', (charges, status) => {
    expect(paymentStatusOf(charges)).toBe(status);
  });
});
