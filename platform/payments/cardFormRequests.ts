/** The card forms asked for and not yet answered; `CardFormHost` draws the oldest one. */
import { createChannel } from '../device/channel';
import { isTestKey, publishableKeyProblem } from './publishableKey';
import {
  CARD_FORM_CANCELLED_MESSAGE,
  createCardFormError,
  type CardFormOptions,
  type CardPayments,
  type CardToken,
} from './types';

export interface CardFormRequest {
  options: CardFormOptions;
  /** The service's key is a test key. */
  testMode: boolean;
  complete(token: CardToken): void;
  cancel(): void;
}

export const cardFormRequests = createChannel<CardFormRequest>();

/** The card payment service whose form `CardFormHost` draws over the app. */
export function createHostedCardPayments(): CardPayments {
  let keyProblem: string | null = publishableKeyProblem('');
  let testMode = false;
  return {
    configure(settings) {
      // A bad key is told when a form is asked for, as that form's failure.
      keyProblem = publishableKeyProblem(settings.publishableKey);
      testMode = isTestKey(settings.publishableKey);
    },
    openCardForm(options = {}) {
      return new Promise<CardToken>((resolve, reject) => {
        if (keyProblem) {
          reject(createCardFormError('not-configured', keyProblem));
          return;
        }
        const request: CardFormRequest = {
          options,
          testMode,
          complete(token) {
            cardFormRequests.remove(request);
            resolve(token);
          },
          cancel() {
            cardFormRequests.remove(request);
            reject(createCardFormError('cancelled', CARD_FORM_CANCELLED_MESSAGE));
          },
        };
        cardFormRequests.add(request);
      });
    },
  };
}

export const hostedCardPayments = createHostedCardPayments();
