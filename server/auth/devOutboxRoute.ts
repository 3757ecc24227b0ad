/** Development only: the SMS messages sent so far, so local sign-in and tests can read codes. */
import type { FastifyInstance } from 'fastify';

import type { OutboxMessage } from '../../contracts/api';
import type { DevOutboxSender } from '../sms/devOutbox';
import { ApiError, sendError } from '../http/errors';

/** "+" in a query string arrives as a blank unless encoded; both spellings mean the same number. */
function normaliseNumber(raw: string): string {
  return raw.trim().replace(/^\+?/, '+');
}

export function registerDevOutboxRoute(app: FastifyInstance, outbox: DevOutboxSender): void {
  app.get<{ Querystring: { to?: unknown } }>('/v1/dev/sms-outbox', async (request, reply) => {
    const raw = request.query.to;
    if (raw === undefined || raw === '') return await outbox.list();
    if (typeof raw !== 'string') {
      return sendError(reply, new ApiError('invalid-argument', 'Give one number in to.'));
    }
    const to = normaliseNumber(raw);
    if (!/^\+61\d{9}$/.test(to)) {
      const message = 'to must be a number like +61412345678.';
      return sendError(reply, new ApiError('invalid-argument', message));
    }
    const messages: OutboxMessage[] = await outbox.list(to);
    return messages;
  });
}
