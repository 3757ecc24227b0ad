/**
 * The card payment service: a card form over the app in which the passenger enters a card, which
 * our server's tokenizer turns into a card token. Only the token and the card's brand, last four
 * digits and expiry leave the form; the number and the security code go to the tokenizer alone.
 * `index.ts` opens the form over the app; `testing.ts` holds an in-memory fake of the service.
 */
import type { CardTokenAnswer, CardTokenRequest } from '../../contracts/payments';

/** The token of an entered card, and what may be kept of the card. */
export type CardToken = CardTokenAnswer;

/** What may be shown and kept of a card: never its number or security code. */
export type CardSummary = CardTokenAnswer['card'];

/** The card details sent to the tokenizer, once. */
export type CardDetails = CardTokenRequest;

/** Turns card details into a token; rejects with a BackendError whose message can be shown. */
export type CardTokenizer = (card: CardDetails) => Promise<CardToken>;

export interface CardPaymentSettings {
  /**
   * The card payment service's publishable key: 32 characters, an 8-character key prefix
   * ("pk_live_", or "pk_test_" for test keys) and 24 letters and digits.
   */
  publishableKey: string;
}

export interface CardFormOptions {
  /** A line above the fields, e.g. "Total $41.25"; none when not given. */
  summary?: string;
  /** The text of the submit button; "SAVE CARD" when not given. */
  submitLabel?: string;
}

/** Why the card form gave no token. */
export type CardFormFailureCode =
  /** The passenger closed the form (cancel, Escape, the back button). */
  | 'cancelled'
  /** The service was not configured with a valid publishable key. */
  | 'not-configured';

export interface CardFormError extends Error {
  code: CardFormFailureCode;
}

export interface CardPayments {
  /** Configures the service; call once before the first form. A later call replaces the key. */
  configure(settings: CardPaymentSettings): void;
  /**
   * Opens the card form over the app. Resolves with the token of the card the tokenizer accepted;
   * a refused card is told inside the form, which stays open for another one. Rejects with a
   * `CardFormError` when the passenger cancels (no server call is made) or the service is not
   * configured.
   */
  openCardForm(options?: CardFormOptions): Promise<CardToken>;
}

export const CARD_FORM_CANCELLED_MESSAGE = 'The card form was closed without a card.';

export function createCardFormError(code: CardFormFailureCode, message: string): CardFormError {
  const error = new Error(message) as CardFormError;
  error.name = 'CardFormError';
  error.code = code;
  return error;
}

export function isCardFormError(value: unknown): value is CardFormError {
  return value instanceof Error && value.name === 'CardFormError';
}

/** Whether the form ended because the passenger closed it. */
export function isCardFormCancelled(value: unknown): boolean {
  return isCardFormError(value) && value.code === 'cancelled';
}
