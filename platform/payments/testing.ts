/**
 * An in-memory fake of the card payment service for tests: it records the settings and every form
 * opened, and the test answers the open form itself, with a token, a cancel or a failure.
 */
import {
  CARD_FORM_CANCELLED_MESSAGE,
  createCardFormError,
  type CardFormFailureCode,
  type CardFormOptions,
  type CardPayments,
  type CardPaymentSettings,
  type CardToken,
} from './types';

export interface FakeCardPayments extends CardPayments {
  /** Every `configure` call, in order. */
  configurations: CardPaymentSettings[];
  /** The options of every form opened, in order. */
  openings: CardFormOptions[];
  isOpen(): boolean;
  /** Answers the open form with a token (`testCardToken` with the given fields). */
  complete(token?: Partial<CardToken>): Promise<CardToken>;
  /** Closes the open form as the passenger's cancel does. */
  cancel(): Promise<void>;
  /** Fails the open form with another code. */
  fail(code: CardFormFailureCode, message: string): Promise<void>;
}

/** The token a fake form answers unless the test gives another. */
export const testCardToken: CardToken = {
  tokenId: 'tok_test_4242',
  card: { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2040 },
};

interface Pending {
  resolve(token: CardToken): void;
  reject(error: Error): void;
}

/** Lets the caller's completion run before the test goes on. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createFakeCardPayments(): FakeCardPayments {
  let pending: Pending | null = null;
  const take = (): Pending => {
    if (!pending) throw new Error('No card form is open.');
    const open = pending;
    pending = null;
    return open;
  };
  const fake: FakeCardPayments = {
    configurations: [],
    openings: [],
    configure(settings) {
      fake.configurations.push({ ...settings });
    },
    openCardForm(options = {}) {
      fake.openings.push({ ...options });
      return new Promise<CardToken>((resolve, reject) => {
        pending = { resolve, reject };
      });
    },
    isOpen: () => pending !== null,
    async complete(token = {}) {
      const answer: CardToken = {
        tokenId: token.tokenId ?? testCardToken.tokenId,
        card: { ...testCardToken.card, ...token.card },
      };
      take().resolve(answer);
      await settled();
      return answer;
    },
    async cancel() {
      take().reject(createCardFormError('cancelled', CARD_FORM_CANCELLED_MESSAGE));
      await settled();
    },
    async fail(code, message) {
      take().reject(createCardFormError(code, message));
      await settled();
    },
  };
  return fake;
}
