/**
 * Card tokens: `POST /v1/payments/tokens` takes the card details once and answers a token with
 * the card's brand, last four digits and expiry. The details go nowhere else.
 */
import { cardTokenAnswer } from '../../contracts/payments';
import { createBackendError } from './backendError';
import { send, type HttpClient } from './httpClient';
import type { PaymentsApi } from './types';

export function createPaymentsApi(
  http: HttpClient,
  sessionToken: () => Promise<string>,
): PaymentsApi {
  return {
    async createCardToken(card) {
      const answer = await send(http, 'cardToken', { body: card, token: await sessionToken() });
      const checked = cardTokenAnswer.safeParse(answer);
      if (!checked.success) {
        throw createBackendError('internal', 'The card token answer is not complete.');
      }
      return checked.data;
    },
  };
}
