/*
 * Tests the card checks against a fixed date, then compares the README with the table of test
 * cards. The helper `card` fills in details that pass for a three-digit-code card, so a case names
 * only what it changes. A new entry in `TEST_CARDS` is picked up by the Luhn and README tests
 * without further work.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkCard, passesLuhn, TEST_CARDS } from './cards';

const now = new Date('2030-06-15T00:00:00Z');
const card = (
  number: string,
  more: Partial<{ expMonth: number; expYear: number; cvc: string }> = {},
) => checkCard({ number, expMonth: 12, expYear: 2031, cvc: '123', ...more }, now);

describe('test-mode cards', () => {
  it('knows only test numbers that pass the Luhn check', () => {
    for (const number of Object.keys(TEST_CARDS)) expect(passesLuhn(number)).toBe(true);
    // The last digit is one too low: the Luhn sum is 79 instead of 80.
    expect(passesLuhn('4242424242424241')).toBe(false);
  });

  // `refused` is true only when the card's own entry refuses it; a wrong number or an unlisted one
  // gives false.
  it.each([
    [
      '4242 4242 4242 4242',
      { ok: true, card: { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2031 } },
    ],
    [
      '5555-5555-5555-4444',
      { ok: true, card: { brand: 'mastercard', last4: '4444', expMonth: 12, expYear: 2031 } },
    ],
    ['4242424242424241', { ok: false, refused: false, message: 'The card number is not valid.' }],
    ['4111', { ok: false, refused: false, message: 'The card number is not valid.' }],
    [
      '4012888888881881',
      { ok: false, refused: false, message: expect.stringContaining('test mode') },
    ],
    ['4000000000000002', { ok: false, refused: true, message: 'Your card was declined.' }],
    [
      '4000000000009995',
      { ok: false, refused: true, message: 'Your card has insufficient funds.' },
    ],
  ])('%s', (number, expected) => {
    expect(card(number)).toEqual(expected);
  });

  it.each([
    ['last month', { expMonth: 5, expYear: 2030 }, 'The card has expired.'],
    ['a two-digit year in the past', { expMonth: 1, expYear: 29 }, 'The card has expired.'],
    ['a three-digit code on an amex card', { cvc: '123' }, 'has 4 digits'],
  ])('refuses %s', (_, more, message) => {
    // The case about the four-digit code needs an amex number.
    const number = message.includes('4 digits') ? '378282246310005' : '4242424242424242';
    expect(card(number, more)).toMatchObject({
      ok: false,
      message: expect.stringContaining(message),
    });
  });

  // A card is good through its expiry month: June 2030 equals the month of `now`, and the year 30
  // is read as 2030.
  it('accepts this month and a two-digit year', () => {
    expect(card('4242424242424242', { expMonth: 6, expYear: 30 })).toMatchObject({
      ok: true,
      card: { expYear: 2030 },
    });
  });
});

describe("the README's test cards", () => {
  const readme = readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
  // Fifteen digits are grouped 4-6-5, others in fours, which must match how the README prints
  // them.
  const grouped = (number: string) =>
    number.length === 15
      ? `${number.slice(0, 4)} ${number.slice(4, 10)} ${number.slice(10)}`
      : number.replace(/(\d{4})(?=\d)/g, '$1 ');

  it.each(Object.entries(TEST_CARDS))('lists %s with what it does', (number, card) => {
    const row = readme.split('\n').find((line) => line.includes(`\`${grouped(number)}\``));
    expect(row).toBeDefined();
    // A card with only a `chargeRefusal` must be listed as accepted, since it passes when entered.
    expect(row).toContain(card.refusal ?? 'accepted');
  });
});
