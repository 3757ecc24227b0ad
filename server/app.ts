/**
 * The whole backend as one Fastify instance: database and document store, sign-in, documents,
 * watches, remote config, analytics and the web build. Each module is one line below.
 */
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { setupAnalytics } from './analytics';
import { setupAuth } from './auth';
import { serverClock, type Clock } from './clock';
import { registerDirections } from './directions/routes';
import { registerDocuments } from './documents/routes';
import { registerBookTrips } from './functions/bookTrips';
import { registerCreateTripInstance } from './functions/createTripInstance';
import { registerFindTrips } from './functions/findTrips';
import { registerTrackMyVehicle } from './functions/trackMyVehicle';
import { answerClientError } from './http/clientErrors';
import type { ServerDeps } from './http/deps';
import { withSafeErrorLogs } from './http/errorLog';
import { installErrorHandler, sendError } from './http/errors';
import { registerHealth } from './http/health';
import { installHostCheck } from './http/hostCheck';
import { installJsonBodyParser } from './http/jsonBody';
import { databaseLimitCounters } from './http/databaseLimitCounters';
import { memoryLimitCounters, type LimitCounters } from './http/limitCounters';
import { registerRateLimits } from './http/rateLimits';
import { withRequestLog } from './http/requestLog';
import { registerSecurityHeaders } from './http/securityHeaders';
import { installTextCheck } from './http/textCheck';
import { DEFAULT_TIME_LIMITS, timeLimitOptions, type TimeLimits } from './http/timeLimits';
import { registerWebApp } from './http/webApp';
import { registerLinks } from './links/routes';
import { registerWellKnownFiles } from './links/wellKnown';
import { registerTripNetwork } from './network';
import { NetworkCache } from './network/networkCache';
import { registerPayments } from './payments/tokenRoutes';
import { registerPlaces } from './places/routes';
import { setupRemoteConfig } from './remoteConfig';
import type { Settings } from './settings';
import { registerSettlement } from './settlement';
import { DocumentStore, openDatabase, type Database } from './store';
import { registerVehicleSimulator } from './vehicles/simulator';
import { DEFAULT_WATCH_LIMITS, type WatchLimits } from './watch/limits';
import { registerWatch } from './watch/routes';
import { watchSocketErrors } from './watch/socketErrors';
import type { WatchSockets } from './watch/watchSockets';

export interface BuildOptions {
  /** A database opened by the caller (tests); it is left open by `close`. */
  db?: Database;
  logger?: FastifyServerOptions['logger'];
  /** The server's clock, instead of the system's or the movable one of the settings (tests). */
  clock?: Clock;
  /** Bounds of the watch sockets other than the defaults (tests). */
  watchLimits?: Partial<WatchLimits>;
  /** How long a client may take to send a request (tests shorten them). */
  timeLimits?: Partial<TimeLimits>;
}

export interface BuiltServer extends ServerDeps {
  app: FastifyInstance;
  watchSockets: WatchSockets;
  /** Closes the server, its sockets and watches, and the database it opened. */
  close(): Promise<void>;
}

/** Longest document path: eight segments of up to 128 characters. */
const MAX_PATH_LENGTH = 8 * 129;
const MAX_WATCH_MESSAGE = 16 * 1024;

/**
 * Several processes share a PostgreSQL database, so their limits count there; the embedded
 * database serves one process, whose memory is enough.
 */
function limitCountersOf(db: Database): LimitCounters {
  return db.kind === 'postgres' ? databaseLimitCounters(db) : memoryLimitCounters();
}

function defaultLogger(settings: Settings): FastifyServerOptions['logger'] {
  return settings.env === 'test' ? false : { level: 'info' };
}

async function registerModules(
  app: FastifyInstance,
  deps: ServerDeps,
  watchLimits: WatchLimits,
): Promise<WatchSockets> {
  registerHealth(app, deps);
  registerDocuments(app, deps);
  const watchSockets = registerWatch(app, deps, watchLimits);
  await setupRemoteConfig(app, deps);
  await setupAnalytics(app, deps);
  await registerTripNetwork(app, deps);
  await registerPlaces(app, deps);
  registerDirections(app, deps);
  registerLinks(app, deps);
  registerWellKnownFiles(app, deps.settings);
  registerPayments(app, deps);
  registerFindTrips(app, deps);
  registerCreateTripInstance(app, deps);
  registerBookTrips(app, deps);
  registerTrackMyVehicle(app, deps);
  registerVehicleSimulator(app, deps);
  registerSettlement(app, deps);
  return watchSockets;
}

export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<BuiltServer> {
  const db = options.db ?? (await openDatabase(settings));
  const ownsDb = options.db === undefined;
  let store: DocumentStore | null = null;
  const app = Fastify({
    logger: withRequestLog(withSafeErrorLogs(options.logger ?? defaultLogger(settings))),
    // Every request is logged in production; a developer's console keeps to what matters.
    disableRequestLogging: settings.env !== 'production',
    routerOptions: { maxParamLength: MAX_PATH_LENGTH },
    trustProxy: settings.trustProxy,
    // A URL that cannot be decoded answers like every other bad request.
    frameworkErrors: (error, request, reply) => sendError(reply, error, request),
    // So does a request that never arrives whole (too slow, headers too large, not HTTP).
    clientErrorHandler: answerClientError,
    ...timeLimitOptions({ ...DEFAULT_TIME_LIMITS, ...options.timeLimits }),
  });
  try {
    store = await DocumentStore.open(db);
    installErrorHandler(app);
    installHostCheck(app, settings);
    installJsonBodyParser(app);
    installTextCheck(app);
    await registerSecurityHeaders(app, settings);
    await registerRateLimits(app, limitCountersOf(db));
    await app.register(fastifyWebsocket, {
      options: { maxPayload: MAX_WATCH_MESSAGE },
      errorHandler: watchSocketErrors(),
    });
    const clock = serverClock(app, settings, options.clock);
    const sessions = await setupAuth(app, { db, settings, clock });
    // The one in-memory copy of the trip network, handed to every module that reads it.
    const networkCache = new NetworkCache(store);
    const deps: ServerDeps = { settings, db, store, sessions, networkCache, clock };
    const watchLimits = { ...DEFAULT_WATCH_LIMITS, ...options.watchLimits };
    const watchSockets = await registerModules(app, deps, watchLimits);
    await registerWebApp(app, settings.webDir);
    await app.ready();
    const opened = store;
    return {
      ...deps,
      app,
      watchSockets,
      async close() {
        await app.close();
        // Messages of the closed sockets still being handled finish before the store closes.
        await watchSockets.settled();
        await opened.close();
        if (ownsDb) await db.close();
      },
    };
  } catch (error) {
    await app.close().catch(() => undefined);
    await store?.close().catch(() => undefined);
    if (ownsDb) await db.close().catch(() => undefined);
    throw error;
  }
}
