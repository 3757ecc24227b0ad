/**
 * The caller's identity comes only from its session (set by the auth module's request hook),
 * never from a field of the request.
 */
import type { FastifyRequest } from 'fastify';

import type { Identity } from '../auth';
import { ApiError } from './errors';

export function requireIdentity(request: FastifyRequest): Identity {
  const identity = request.identity;
  if (!identity) {
    throw new ApiError('unauthenticated', 'Sign in first: this call needs a valid session.');
  }
  return identity;
}
