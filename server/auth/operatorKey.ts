/**
 * The operator's routes (/v1/admin/...) need the operator key in the X-Operator-Key header.
 * It is a separate header so it never mixes with a passenger's session token.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, sendError } from '../http/errors';
import { sameSecret } from './secrets';

export const OPERATOR_KEY_HEADER = 'x-operator-key';

export function operatorGuard(operatorKey: string) {
  return async function checkOperatorKey(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> {
    const given = request.headers[OPERATOR_KEY_HEADER];
    if (typeof given !== 'string' || given === '') {
      const message = 'This route needs the operator key (X-Operator-Key).';
      await sendError(reply, new ApiError('unauthenticated', message));
      return;
    }
    if (!sameSecret(given, operatorKey)) {
      await sendError(reply, new ApiError('permission-denied', 'The operator key is not correct.'));
    }
  };
}
