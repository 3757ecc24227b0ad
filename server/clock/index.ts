/** The server's one clock: the system's, or in a test server a movable one with its routes. */
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { systemClock, type Clock } from './clock';
import { createMovableClock } from './movableClock';
import { registerClockRoutes } from './routes';

export { addMs, systemClock, type Clock } from './clock';

/**
 * The clock that the server's modules read: `given` when the caller brings one (tests), a movable
 * clock with its routes when the settings ask for one, else the system's.
 */
export function serverClock(
  app: FastifyInstance,
  settings: Pick<Settings, 'env' | 'movableClock' | 'operatorKey'>,
  given?: Clock,
): Clock {
  if (given) return given;
  if (!settings.movableClock) return systemClock;
  if (settings.env === 'production') throw new Error('Production runs on the system clock.');
  const clock = createMovableClock();
  registerClockRoutes(app, clock, settings.operatorKey);
  return clock.now;
}
