/**
 * Sign-in: anonymous sessions and phone numbers verified by SMS code. Sets `request.identity`
 * on every request and answers the /v1/auth routes (and, in development, the SMS outbox).
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { createSmsSender } from '../sms';
import { DevOutboxSender } from '../sms/devOutbox';
import type { SmsSender } from '../sms/sender';
import type { Database } from '../store';
import { systemClock, type Clock } from './clock';
import { registerDevOutboxRoute } from './devOutboxRoute';
import { registerPhoneRoutes, type IpLimit } from './phoneRoutes';
import {
  createPhoneVerifications,
  DEFAULT_PHONE_LIMITS,
  type PhoneLimits,
} from './phoneVerifications';
import { hearSessionEnds } from './sessionEndFeed';
import { installSessionHook } from './sessionHook';
import { registerSessionRoutes } from './sessionRoutes';
import { registerSessionSweep } from './sessionSweep';
import { createSessionStore, type SessionStore, type Sessions } from './sessions';

export type { Identity } from './identity';
export type { Sessions } from './sessions';

/** Code requests per client address: enough for a household or an office behind one address. */
const DEFAULT_IP_LIMIT: IpLimit = { max: 20, timeWindowMs: 3_600_000 };

/**
 * Only `db` and `settings` are required. `limits` may name just the fields to change, because
 * registerAuth spreads it over DEFAULT_PHONE_LIMITS.
 */
export interface AuthOptions {
  db: Database;
  settings: Settings;
  clock?: Clock;
  sender?: SmsSender;
  limits?: Partial<PhoneLimits>;
  ipLimit?: IpLimit;
}

export interface AuthModule {
  sessions: SessionStore;
  sender: SmsSender;
}

export async function registerAuth(
  app: FastifyInstance,
  options: AuthOptions,
): Promise<AuthModule> {
  const { db, settings } = options;
  const clock = options.clock ?? systemClock;
  const sender = options.sender ?? createSmsSender(settings, db, clock);
  // The check keeps the plugin from being registered twice on an app that already has it. With
  // `global: false` no route is limited by default. The await matters: registerPhoneRoutes calls
  // `app.createRateLimit` further down, and that exists only once the plugin has loaded.
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false });

  const sessions = createSessionStore(db, settings.sessionSecret, clock);
  // The feed is given the store it reports to, so the store must exist first. The function it
  // returns ends the listening when the app closes.
  const stopHearingEnds = await hearSessionEnds(db, sessions);
  app.addHook('onClose', () => stopHearingEnds());
  // `sessions.createWith` is passed in so that a successful verify creates the session on its own
  // transaction's client.
  const verifications = createPhoneVerifications({
    db,
    secret: settings.sessionSecret,
    clock,
    limits: { ...DEFAULT_PHONE_LIMITS, ...options.limits },
    createSession: sessions.createWith,
  });
  registerSessionSweep(app, { db, settings, clock });
  installSessionHook(app, sessions);
  registerSessionRoutes(app, sessions);
  registerPhoneRoutes(app, {
    verifications,
    sender,
    ipLimit: options.ipLimit ?? DEFAULT_IP_LIMIT,
  });
  // Both conditions must hold: outside production with a real SMS sender there is no outbox to
  // show, and in production the route does not exist even for a DevOutboxSender.
  if (settings.env !== 'production' && sender instanceof DevOutboxSender) {
    registerDevOutboxRoute(app, sender);
  }
  return { sessions, sender };
}

/**
 * A narrower way in to registerAuth: the sender and both kinds of limits stay at their defaults,
 * and the caller gets only the sessions.
 */
export async function setupAuth(
  app: FastifyInstance,
  deps: { db: Database; settings: Settings; clock?: Clock },
): Promise<Sessions> {
  const { sessions } = await registerAuth(app, deps);
  return sessions;
}
