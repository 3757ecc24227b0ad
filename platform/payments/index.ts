/**
 * The card payment service of the app: `cardPayments.openCardForm` shows the card form over the
 * app (drawn by `CardFormHost`, which the root component holds) and answers the card's token.
 * The root component configures it once with the publishable key. Tests put the fake of
 * `testing.ts` in its place with `setCardPaymentsForTesting`.
 */
import backend from '../backend';
import { hostedCardPayments } from './cardFormRequests';
import type { CardPayments, CardTokenizer } from './types';

export type {
  CardDetails,
  CardFormError,
  CardFormFailureCode,
  CardFormOptions,
  CardPayments,
  CardPaymentSettings,
  CardSummary,
  CardToken,
  CardTokenizer,
} from './types';
export { CARD_FORM_CANCELLED_MESSAGE, isCardFormCancelled, isCardFormError } from './types';
export { CardFormHost } from './CardFormHost';

/** Cards become tokens at our server's tokenizer, in the passenger's session. */
export const serverCardTokenizer: CardTokenizer = (card) => backend.payments.createCardToken(card);

let current: CardPayments = hostedCardPayments;

/** Uses the given service (a fake in tests) until called again; null goes back to the real one. */
export function setCardPaymentsForTesting(next: CardPayments | null): void {
  current = next ?? hostedCardPayments;
}

const cardPayments: CardPayments = {
  configure: (settings) => current.configure(settings),
  openCardForm: (options) => current.openCardForm(options),
};

export default cardPayments;
