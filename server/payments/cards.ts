/**
 * Test-mode card checks: a card number must pass the Luhn check and be one of the published
 * test numbers; some of them stand for refused cards, so that the refusals can be tried too.
 */
import type { CardTokenRequest } from '../../contracts/payments';

export type CardBrand = 'visa' | 'mastercard' | 'amex';

interface TestCard {
  brand: CardBrand;
  /** Why the card is refused; none for a card that works. */
  refusal?: string;
  /** Why a charge on the card is refused, though it is accepted when entered. */
  chargeRefusal?: string;
}

export const TEST_CARDS: Record<string, TestCard> = {
  '4242424242424242': { brand: 'visa' },
  '4000056655665556': { brand: 'visa' },
  '4000000360000006': { brand: 'visa' },
  '5555555555554444': { brand: 'mastercard' },
  '2223003122003222': { brand: 'mastercard' },
  '5200828282828210': { brand: 'mastercard' },
  '378282246310005': { brand: 'amex' },
  '371449635398431': { brand: 'amex' },
  '4000000000000002': { brand: 'visa', refusal: 'Your card was declined.' },
  '4000000000009995': { brand: 'visa', refusal: 'Your card has insufficient funds.' },
  '4000000000000069': { brand: 'visa', refusal: 'Your card has expired.' },
  '4000000000000127': { brand: 'visa', refusal: "Your card's security code is incorrect." },
  '4000000000000341': { brand: 'visa', chargeRefusal: 'Your card was declined.' },
};

/**
 * The test card of a kept token: the brand and last four digits tell every test card apart, so
 * the test-mode gateway answers from them without the number ever being kept.
 */
export function testCardOf(brand: string, last4: string): TestCard | null {
  for (const [number, card] of Object.entries(TEST_CARDS)) {
    if (card.brand === brand && number.endsWith(last4)) return card;
  }
  return null;
}

export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export interface CheckedCard {
  brand: CardBrand;
  last4: string;
  expMonth: number;
  expYear: number;
}

export type CardCheck =
  { ok: true; card: CheckedCard } | { ok: false; refused: boolean; message: string };

const fail = (message: string, refused = false): CardCheck => ({ ok: false, refused, message });

/** Whether the card can be used in test mode; messages never repeat the card number. */
export function checkCard(request: CardTokenRequest, now: Date): CardCheck {
  const digits = request.number.replace(/[ -]/g, '');
  if (digits.length < 12 || digits.length > 19 || !passesLuhn(digits)) {
    return fail('The card number is not valid.');
  }
  const test = TEST_CARDS[digits];
  if (!test) {
    return fail('Payments are in test mode: use a test card such as 4242 4242 4242 4242.');
  }
  const expYear = request.expYear < 100 ? 2000 + request.expYear : request.expYear;
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (expYear * 12 + (request.expMonth - 1) < thisMonth) return fail('The card has expired.');
  const cvcLength = test.brand === 'amex' ? 4 : 3;
  if (request.cvc.length !== cvcLength) {
    return fail(`The security code of this card has ${cvcLength} digits.`);
  }
  if (test.refusal) return fail(test.refusal, true);
  return {
    ok: true,
    card: { brand: test.brand, last4: digits.slice(-4), expMonth: request.expMonth, expYear },
  };
}
