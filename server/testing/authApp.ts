/** A Fastify app with the sign-in routes on a real database, a silent outbox and a settable clock. */
import Fastify, { type FastifyInstance } from 'fastify';

import { loadSettings, type Settings } from '../settings';
import { DevOutboxSender } from '../sms/devOutbox';
import type { SmsSender } from '../sms/sender';
import type { Database } from '../store';
import { registerAuth, type AuthModule, type AuthOptions } from '../auth';
import { installErrorHandler } from '../http/errors';

/**
 * A clock that stands still until advance moves it: advance(60_000) takes 09:00:00 to 09:01:00.
 */
export class ManualClock {
  constructor(private current = new Date('2026-03-02T09:00:00.000Z')) {}
  /**
   * An arrow function keeps its `this` when passed on as `clock.now`, and the new Date stops
   * callers from changing the clock through the result.
   */
  now = (): Date => new Date(this.current);
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface TestAuthApp extends AuthModule {
  app: FastifyInstance;
  outbox: DevOutboxSender;
  clock: ManualClock;
}

/**
 * The given variables are spread last, so a test can override even ZALU_ENV.
 */
export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({ ZALU_ENV: 'test', ...env }, process.cwd());
}

/**
 * Options may replace the settings and the sender, but db and clock come after them and stay
 * fixed. With another sender, the returned outbox is not the one the sign-in routes were given.
 */
export async function buildAuthApp(
  db: Database,
  options: Partial<Omit<AuthOptions, 'db' | 'clock'>> & { sender?: SmsSender } = {},
): Promise<TestAuthApp> {
  const app = Fastify();
  installErrorHandler(app);
  const clock = new ManualClock();
  const outbox = new DevOutboxSender(db, () => undefined, clock.now);
  const auth = await registerAuth(app, {
    settings: testSettings(),
    sender: outbox,
    ...options,
    db,
    clock: clock.now,
  });
  await app.ready();
  return { app, outbox, clock, ...auth };
}
