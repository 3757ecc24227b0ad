/**
 * POST /v1/payments/tokens {number, expMonth, expYear, cvc} -> {tokenId, card}
 * The card is checked in test mode and kept as a token of the signed-in passenger. Only a
 * passenger signed in with their mobile number may enter a card (booking needs that sign-in
 * too), a limited number of times; tokens never used for a booking are swept (tokenSweep.ts).
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { routes, type RouteAnswer } from '../../contracts/routes';
import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity, requireSession } from '../http/identity';
import { checkCard } from './cards';
import { randomId, tokenPath, type CardTokenDocument } from './records';
import { passengerTokenLimit } from './tokenLimits';
import { registerTokenSweep } from './tokenSweep';

export function registerPayments(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'store' | 'db' | 'settings' | 'clock'>,
): void {
  const route = routes.cardToken;
  const passengerLimit = passengerTokenLimit(app);
  registerTokenSweep(app, deps);
  app
    .withTypeProvider<ZodTypeProvider>()
    .post(
      route.url,
      { schema: { body: route.body }, preValidation: requireSession },
      async (request): Promise<RouteAnswer<'cardToken'>> => {
        const identity = requireIdentity(request);
        if (identity.isAnonymous) {
          throw new ApiError('unauthenticated', 'Sign in with your mobile number to add a card.');
        }
        const refusal = await passengerLimit(request);
        if (refusal) throw refusal;
        const now = deps.clock();
        const checked = checkCard(request.body, now);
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
          createdAt: now.toISOString(),
          customerId: null,
          firstUsedAt: null,
        };
        await deps.store.create(tokenPath(token.tokenId), { ...token });
        return { tokenId: token.tokenId, card: checked.card };
      },
    );
}
