/** Phone sign-in: send a code by SMS, then exchange the code for a session of that number's user. */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { PhoneStartAnswer, SessionAnswer } from '../../contracts/api';
import { routes } from '../../contracts/routes';
import type { SmsSender } from '../sms/sender';
import { ApiError, sendError } from '../http/errors';
import type { AuthFailure, PhoneVerifications } from './phoneVerifications';
import { userOf } from './sessionRoutes';

export interface IpLimit {
  max: number;
  timeWindowMs: number;
}

/**
 * Carries the failure's own HTTP status along, so one error code can be answered with the status
 * chosen where the failure was made.
 */
function apiErrorOf(failure: AuthFailure): ApiError {
  return new ApiError(failure.code, failure.message, failure.status);
}

export function smsText(code: string): string {
  return `Your Zalu code is ${code}`;
}

export function registerPhoneRoutes(
  app: FastifyInstance,
  deps: { verifications: PhoneVerifications; sender: SmsSender; ipLimit: IpLimit },
): void {
  const { verifications, sender } = deps;
  // This builds a check that the start handler calls itself, not a hook. It therefore runs after
  // the body has passed its schema, and malformed requests do not use up an address's allowance.
  const checkIp = app.createRateLimit({
    max: deps.ipLimit.max,
    timeWindow: deps.ipLimit.timeWindowMs,
  });

  const typed = app.withTypeProvider<ZodTypeProvider>();
  const { phoneStart, phoneVerify } = routes;

  typed.post(phoneStart.url, { schema: { body: phoneStart.body } }, async (request, reply) => {
    const body = request.body;
    const limit = await checkIp(request);
    // In the plugin's answer `isAllowed` is true only for clients on an allow list; the counters,
    // `isExceeded` among them, exist only when it is false.
    if (!limit.isAllowed && limit.isExceeded) {
      // Rounds up so the passenger is not told to return too early: 61 seconds left gives 2
      // minutes, 40 seconds gives 1.
      const minutes = Math.max(1, Math.ceil(limit.ttlInSeconds / 60));
      const message = `Too many codes were asked for from this network. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
      return sendError(reply, new ApiError('resource-exhausted', message));
    }
    const outcome = await verifications.start(body.phoneNumber, body.forceResend ?? false);
    if (!outcome.ok) return sendError(reply, apiErrorOf(outcome));
    if (outcome.send) {
      try {
        // The verification is already stored when the SMS goes out, so no database transaction
        // stays open while the gateway answers.
        await sender.send({ to: body.phoneNumber, body: smsText(outcome.code) });
      } catch (error) {
        // Without this the unsent code would still count, and the next try would be refused for
        // the resend interval.
        await verifications.discard(outcome.verificationId);
        request.log.error({ err: error }, 'SMS code could not be sent');
        const message = 'The SMS could not be sent. Try again in a moment.';
        return sendError(reply, new ApiError('internal', message, 502));
      }
    }
    // The code itself is left out of the answer; it reaches the passenger only by SMS.
    const answer: PhoneStartAnswer = {
      verificationId: outcome.verificationId,
      resendAfterSeconds: outcome.resendAfterSeconds,
    };
    return answer;
  });

  typed.post(phoneVerify.url, { schema: { body: phoneVerify.body } }, async (request, reply) => {
    const body = request.body;
    const outcome = await verifications.verify(body.verificationId, body.code);
    if (!outcome.ok) return sendError(reply, apiErrorOf(outcome));
    const answer: SessionAnswer = { token: outcome.token, user: userOf(outcome.identity) };
    return answer;
  });
}
