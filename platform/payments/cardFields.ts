/**
 * The card form's fields as the passenger types them: the card number grouped by its brand, the
 * expiry as MM/YY and the security code, each with the message that tells what is wrong with it.
 */

export type CardBrand = 'visa' | 'mastercard' | 'amex' | 'unknown';

export type CardField = 'number' | 'expiry' | 'cvc';

/** The texts in the form's fields. */
export interface CardEntry {
  number: string;
  expiry: string;
  cvc: string;
}

export const emptyCardEntry: CardEntry = { number: '', expiry: '', cvc: '' };

interface BrandLayout {
  /** The digits of each group of the number as shown. */
  groups: number[];
  /** The lengths a number of this brand may have. */
  lengths: number[];
  cvcLength: number;
}

const layouts: Record<CardBrand, BrandLayout> = {
  visa: { groups: [4, 4, 4, 4], lengths: [16], cvcLength: 3 },
  mastercard: { groups: [4, 4, 4, 4], lengths: [16], cvcLength: 3 },
  amex: { groups: [4, 6, 5], lengths: [15], cvcLength: 4 },
  unknown: { groups: [4, 4, 4, 4, 3], lengths: [12, 13, 14, 15, 16, 17, 18, 19], cvcLength: 3 },
};

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

export function brandOf(digits: string): CardBrand {
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)/.test(digits)) return 'mastercard';
  if (digits.startsWith('4')) return 'visa';
  return 'unknown';
}

export const cvcLengthOf = (brand: CardBrand): number => layouts[brand].cvcLength;

const longestOf = (brand: CardBrand): number => Math.max(...layouts[brand].lengths);

/** The number as shown: its digits, at most as many as the brand has, in the brand's groups. */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text);
  const brand = brandOf(digits);
  const kept = digits.slice(0, longestOf(brand));
  const groups: string[] = [];
  let at = 0;
  for (const size of layouts[brand].groups) {
    if (at >= kept.length) break;
    groups.push(kept.slice(at, at + size));
    at += size;
  }
  return groups.join(' ');
}

/** Whether the number has all the digits its brand has (the form then moves on). */
export function isNumberFull(text: string): boolean {
  const digits = digitsOf(text);
  return digits.length === longestOf(brandOf(digits));
}

export function passesCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * The expiry as shown, "MM/YY": a first digit above 1 is a month of its own ("4" becomes "04/"),
 * and the slash follows the month as it is typed but not while it is deleted.
 */
export function formatExpiry(text: string, previous: string): string {
  let digits = digitsOf(text);
  if (/^[2-9]/.test(digits)) digits = `0${digits}`;
  digits = digits.slice(0, 4);
  if (digits.length > 2) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  const deleting = text.length < previous.length;
  return digits.length === 2 && !deleting ? `${digits}/` : digits;
}

export const isExpiryFull = (text: string): boolean => digitsOf(text).length === 4;

export function numberProblem(text: string): string | null {
  const digits = digitsOf(text);
  if (digits.length === 0) return 'Enter the card number.';
  if (!layouts[brandOf(digits)].lengths.includes(digits.length)) {
    return 'The card number is incomplete.';
  }
  return passesCheckDigit(digits) ? null : 'The card number is not valid: check the digits.';
}

/** The month and four-digit year of a complete expiry, or null. */
export function readExpiry(text: string): { expMonth: number; expYear: number } | null {
  const match = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return null;
  return { expMonth: Number(match[1]), expYear: 2000 + Number(match[2]) };
}

/** Cards are made for at most this many years ahead. */
const YEARS_AHEAD = 20;

export function expiryProblem(text: string, now: Date): string | null {
  if (text.length === 0) return 'Enter the expiry date.';
  const expiry = readExpiry(text);
  if (!expiry) return 'Enter the expiry date as MM/YY.';
  if (expiry.expMonth < 1 || expiry.expMonth > 12) return 'The expiry month is 01 to 12.';
  const month = (year: number, monthOfYear: number) => year * 12 + monthOfYear;
  const thisMonth = month(now.getFullYear(), now.getMonth() + 1);
  const expires = month(expiry.expYear, expiry.expMonth);
  if (expires < thisMonth) return 'The card has expired.';
  if (expires > thisMonth + YEARS_AHEAD * 12) return 'The expiry year is too far ahead.';
  return null;
}

export function cvcProblem(text: string, brand: CardBrand): string | null {
  if (text.length === 0) return 'Enter the security code.';
  const length = cvcLengthOf(brand);
  return text.length === length ? null : `The security code has ${length} digits.`;
}

export type CardProblems = Record<CardField, string | null>;

export function problemsOf(entry: CardEntry, now: Date): CardProblems {
  return {
    number: numberProblem(entry.number),
    expiry: expiryProblem(entry.expiry, now),
    cvc: cvcProblem(entry.cvc, brandOf(digitsOf(entry.number))),
  };
}

/** The details the tokenizer takes, from an entry without problems. */
export function detailsOf(entry: CardEntry): {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
} {
  const expiry = readExpiry(entry.expiry) ?? { expMonth: 0, expYear: 0 };
  return { number: digitsOf(entry.number), ...expiry, cvc: entry.cvc };
}
