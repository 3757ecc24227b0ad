/**
 * POST /v1/payments/tokens {number, expMonth, expYear, cvc} -> {tokenId, card}
 * The card is checked in test mode and kept as a token of the signed-in caller.
 */
import type { FastifyInstance } from 'fastify';

import { cardTokenRequest, type CardTokenAnswer } from '../../contracts/payments';
import type { ServerDeps } from '../http/deps';
import { ApiError, parseInput } from '../http/errors';
import { requireIdentity } from '../http/identity';
import { checkCard } from './cards';
import { randomId, tokenPath, type CardTokenDocument } from './records';

export function registerPayments(app: FastifyInstance, deps: Pick<ServerDeps, 'store'>): void {
  app.post('/v1/payments/tokens', async (request): Promise<CardTokenAnswer> => {
    const identity = requireIdentity(request);
    const card = parseInput(cardTokenRequest, request.body ?? {});
    const checked = checkCard(card, new Date());
    if (!checked.ok) {
      throw new ApiError(
        checked.refused ? 'failed-precondition' : 'invalid-argument',
        checked.message,
      );
    }
    const token: CardTokenDocument = {
      tokenId: randomId('tok_'),
      uid: identity.uid,
      ...checked.card,
      createdAt: new Date().toISOString(),
      customerId: null,
      firstUsedAt: null,
    };
    await deps.store.create(tokenPath(token.tokenId), { ...token });
    return { tokenId: token.tokenId, card: checked.card };
  });
}
