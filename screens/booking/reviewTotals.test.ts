/*
 * Checks the money texts of the review with plain numbers, without rendering. The first table runs
 * whole legs through reviewTotals, and the second covers the fare line of one leg, whose texts
 * drop trailing zeros where the totals keep two decimals.
 */
import { legFareTexts, plainAmount, reviewTotals } from './reviewTotals';

const onwardTrip = { tripFare: 12.5, tripFareGST: 1.25 };
const returnTrip = { tripFare: 14, tripFareGST: 1.4 };

describe('review totals', () => {
  // In the two-leg case the subtotal is 3 × 12.5 + 2 × 14 = 65.50 and the GST 3 × 1.25 + 2 × 1.4 =
  // 6.55, which makes 72.05.
  it.each([
    ['three onward days', { trip: onwardTrip, days: 3 }, null, ['37.50', '3.75', '41.25']],
    [
      'two return days add their fares and GST',
      { trip: onwardTrip, days: 3 },
      { trip: returnTrip, days: 2 },
      ['65.50', '6.55', '72.05'],
    ],
    [
      'a return leg whose days were all removed adds nothing',
      { trip: onwardTrip, days: 3 },
      { trip: returnTrip, days: 0 },
      ['37.50', '3.75', '41.25'],
    ],
    [
      'no onward day left, return days remain',
      { trip: onwardTrip, days: 0 },
      { trip: returnTrip, days: 1 },
      ['14.00', '1.40', '15.40'],
    ],
    ['no days at all', { trip: onwardTrip, days: 0 }, null, ['0.00', '0.00', '0.00']],
    [
      // 10.004 + 1.004 shows as 10.00 and 1.00, yet the TOTAL of the unrounded sums is 11.01.
      'a TOTAL one cent above the two lines shown',
      { trip: { tripFare: 10.004, tripFareGST: 1.004 }, days: 1 },
      null,
      ['10.00', '1.00', '11.01'],
    ],
    ['a trip without fares counts as free', { trip: {}, days: 2 }, null, ['0.00', '0.00', '0.00']],
  ])('%s', (_, onward, back, [subtotal, gst, total]) => {
    expect(reviewTotals(onward, back)).toEqual({ subtotal, gst, total });
  });
});

describe('leg fare texts', () => {
  // The 12.1 row guards the clean-up of binary noise: 3 × 12.1 must read 36.3.
  it.each([
    [12.5, 3, '3 Trip X $12.5', '37.5'],
    [12.1, 3, '3 Trip X $12.1', '36.3'],
    [13, 1, '1 Trip X $13', '13'],
  ])('fare %d for %d days', (tripFare, days, count, sum) => {
    expect(legFareTexts({ tripFare }, days)).toEqual({ count, sum });
  });

  // Fares are not cut to cents here, unlike the totals.
  it('keeps the decimals a fare has', () => {
    expect(plainAmount(12.345)).toBe('12.345');
  });
});
