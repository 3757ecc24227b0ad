/**
 * The fake's card tokenizer: it answers a numbered token for a card whose number passes the check
 * digit and whose expiry has not passed, with the brand read from the number's first digits. It
 * keeps only the tokens' card summaries, as the server does. Like the server, it takes cards only
 * from a passenger signed in with their mobile number.
 */
import { createBackendError } from '../backendError';
import type { PaymentsApi } from '../types';
import type { Failures } from './shared';
import type { FakeBackend } from './types';

function passesCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return digits.length >= 12 && sum % 10 === 0;
}

function brandOf(digits: string): string {
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  return digits.startsWith('4') ? 'visa' : 'unknown';
}

export function createFakePayments(host: () => FakeBackend, failures: Failures): PaymentsApi {
  return {
    async createCardToken(card) {
      failures.take('payments.createCardToken');
      const user = host().auth.currentUser();
      if (!user) {
        throw createBackendError(
          'unauthenticated',
          'Sign in first: this call needs a valid session.',
        );
      }
      if (user.isAnonymous) {
        throw createBackendError(
          'unauthenticated',
          'Sign in with your mobile number to add a card.',
        );
      }
      const digits = card.number.replace(/[ -]/g, '');
      if (!passesCheckDigit(digits)) {
        throw createBackendError('invalid-argument', 'The card number is not valid.');
      }
      const expMonth = Number(card.expMonth);
      const year = Number(card.expYear);
      const expYear = year < 100 ? 2000 + year : year;
      const now = new Date();
      if (expYear * 12 + expMonth - 1 < now.getFullYear() * 12 + now.getMonth()) {
        throw createBackendError('invalid-argument', 'The card has expired.');
      }
      const tokens = host().cardTokens;
      const token = {
        tokenId: `tok_fake_${tokens.length + 1}`,
        card: { brand: brandOf(digits), last4: digits.slice(-4), expMonth, expYear },
      };
      tokens.push(token);
      return { tokenId: token.tokenId, card: { ...token.card } };
    },
  };
}
