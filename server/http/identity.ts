/**
 * The caller's identity comes only from its session (set by the auth module's request hook),
 * never from a field of the request.
 */
import type { FastifyRequest } from 'fastify';

import type { Identity } from '../auth';
import { ApiError } from './errors';

/** A route hook that answers 401 before anything else of a request without a session is read. */
export async function requireSession(request: FastifyRequest): Promise<void> {
  requireIdentity(request);
}

export function requireIdentity(request: FastifyRequest): Identity {
  const identity = request.identity;
  if (!identity) {
    throw new ApiError('unauthenticated', 'Sign in first: this call needs a valid session.');
  }
  return identity;
}
