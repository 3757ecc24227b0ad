/** Anonymous sign-in, sign-out and the current user. */
import type { FastifyInstance } from 'fastify';

import type { AuthUser, SessionAnswer } from '../../contracts/api';
import { bearerToken } from './bearer';
import { ApiError, sendError } from '../http/errors';
import type { Identity } from './identity';
import { newUid } from './phoneUsers';
import type { SessionStore } from './sessions';

/**
 * Copies the fields by name, so a field added to `Identity` later does not reach clients unless it
 * is added here too.
 */
export function userOf(identity: Identity): AuthUser {
  return {
    uid: identity.uid,
    isAnonymous: identity.isAnonymous,
    phoneNumber: identity.phoneNumber,
  };
}

export function registerSessionRoutes(app: FastifyInstance, sessions: SessionStore): void {
  app.post('/v1/auth/anonymous', async (): Promise<SessionAnswer> => {
    // A new uid for each call: signing in twice gives two unrelated users.
    const identity: Identity = { uid: newUid(), isAnonymous: true, phoneNumber: null };
    const token = await sessions.create(identity);
    return { token, user: userOf(identity) };
  });

  app.post('/v1/auth/signout', async (request, reply) => {
    const bearer = bearerToken(request);
    // The identity shows that the session hook accepted the token; the token itself is read again
    // because `revoke` takes the token, not the uid.
    if (!request.identity || !bearer.present || !bearer.token) {
      return sendError(
        reply,
        new ApiError('unauthenticated', 'Sign-out needs the session to end.'),
      );
    }
    await sessions.revoke(bearer.token);
    return { signedOut: true };
  });

  app.post('/v1/auth/signout-everywhere', async (request, reply) => {
    if (!request.identity) {
      return sendError(
        reply,
        new ApiError('unauthenticated', 'Signing out everywhere needs a session of the account.'),
      );
    }
    // The count includes the session that made the call, so a caller with one other device gets 2.
    const ended = await sessions.revokeAllOf(request.identity.uid);
    return { signedOut: true as const, ended };
  });

  app.get('/v1/auth/me', async (request): Promise<{ user: AuthUser | null }> => {
    // The session hook has already refused a bad token with 401, so null here means that no token
    // was sent.
    return { user: request.identity ? userOf(request.identity) : null };
  });
}
