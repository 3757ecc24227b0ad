/**
 * Tests only: GET and PUT /v1/dev/clock read and move the server's clock, with the operator key.
 * Registered only on a server whose settings ask for a movable clock, which production refuses.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { operatorGuard } from '../auth/operatorKey';
import type { MovableClock } from './movableClock';

export const CLOCK_PATH = '/v1/dev/clock';

export interface ClockAnswer {
  /** What the server's clock reads, ISO 8601. */
  now: string;
  /** How far it is ahead of the system clock, in milliseconds. */
  offsetMs: number;
}

const moveBody = z.object({ now: z.iso.datetime({ offset: true }) }).strict();

function answerOf(clock: MovableClock): ClockAnswer {
  return { now: clock.now().toISOString(), offsetMs: clock.offsetMs() };
}

export function registerClockRoutes(
  app: FastifyInstance,
  clock: MovableClock,
  operatorKey: string,
): void {
  const guard = { onRequest: operatorGuard(operatorKey) };
  app.get(CLOCK_PATH, guard, async (): Promise<ClockAnswer> => answerOf(clock));
  const typed = app.withTypeProvider<ZodTypeProvider>();
  typed.put(CLOCK_PATH, { ...guard, schema: { body: moveBody } }, async (request) => {
    clock.moveTo(new Date(request.body.now));
    return answerOf(clock);
  });
}
