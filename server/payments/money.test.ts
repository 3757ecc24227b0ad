/*
 * Checks that money is turned into whole cents before it is summed, comes back as text with two
 * decimals, and is refused when negative or not finite.
 */
import { centsOf, dollarsText, seatCents } from './money';

describe('money in cents', () => {
  it.each([
    // seats, fare, GST, total
    [3, 12.5, 1.25, '41.25'],
    [3, 0.1, 0.01, '0.33'],
    [7, 19.99, 2.0, '153.93'],
    [10, 0.7, 0.07, '7.70'],
  ])('%i seats of %d with GST %d make %s', (seats, tripFare, tripFareGST, total) => {
    // Three seats at 12.5 plus 1.25 give 3 * (1250 + 125) = 4125 cents, so "41.25".
    let cents = 0;
    for (let i = 0; i < seats; i += 1) cents += seatCents({ tripFare, tripFareGST });
    expect(dollarsText(cents)).toBe(total);
  });

  it('rounds a fare to the cent once, where float sums drift', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(centsOf(0.1) + centsOf(0.2)).toBe(30);
    expect(dollarsText(5)).toBe('0.05');
  });

  it.each([NaN, -1, Infinity])('refuses %d as an amount', (value) => {
    expect(() => centsOf(value)).toThrow('not an amount of money');
  });
});
