/**
 * Sets `request.identity` on every request from its bearer token. No token: null (the routes
 * decide whether that is enough). A token that is malformed, unknown or revoked: 401.
 */
import type { FastifyInstance } from 'fastify';

import { bearerToken } from './bearer';
import { ApiError, sendError } from '../http/errors';
import type { Sessions } from './sessions';
import './identity';

export function installSessionHook(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest('identity', null);
  app.addHook('onRequest', async (request, reply) => {
    request.identity = null;
    const bearer = bearerToken(request);
    if (!bearer.present) return;
    const identity = bearer.token ? await sessions.verify(bearer.token) : null;
    if (!identity) {
      await sendError(
        reply,
        new ApiError('unauthenticated', 'The session is not valid. Sign in again.'),
      );
      return reply;
    }
    request.identity = identity;
  });
}
