/**
 * Money in whole cents. Fares are stored as dollars (12.5); each is turned into cents once, and
 * every sum after that is of whole numbers, so no float rounding ever reaches an amount.
 */
export function centsOf(dollars: number): number {
  if (!Number.isFinite(dollars) || dollars < 0) {
    throw new Error(`${dollars} is not an amount of money.`);
  }
  return Math.round(dollars * 100);
}

/** Dollars with exactly two decimals, without "$": 4125 -> "41.25". */
export function dollarsText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`${cents} is not a whole number of cents.`);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** What one seat costs: its fare plus its GST. */
export function seatCents(seat: { tripFare: number; tripFareGST: number }): number {
  return centsOf(seat.tripFare) + centsOf(seat.tripFareGST);
}
