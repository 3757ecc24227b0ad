/**
 * Server settings, read from environment variables. Local defaults let a fresh clone run at once;
 * defaults that are secrets are marked as development values and refused in production.
 */
import { isIP } from 'node:net';
import path from 'node:path';

export type ZaluEnv = 'development' | 'test' | 'production';

export interface Settings {
  env: ZaluEnv;
  host: string;
  port: number;
  /** Folder of the embedded database; ignored when `databaseUrl` is set. */
  dataDir: string;
  databaseUrl: string | null;
  /** Most PostgreSQL connections a process opens for queries (one more listens). */
  databasePoolSize: number;
  /**
   * Longest a query waits for a PostgreSQL connection (a free one of the pool, or a new one)
   * before its request answers 503: a database that is down or overloaded never makes requests hang.
   */
  databaseWaitMs: number;
  /** Key that signs session tokens. */
  sessionSecret: string;
  /** Deletes ended sessions in the background (not in test runs by default). */
  sessionSweep: boolean;
  /** How long an ended session's row is kept before the sweep deletes it. */
  sessionRetentionDays: number;
  /** Deletes card tokens never used for a booking in the background (not in test runs by default). */
  cardTokenSweep: boolean;
  /** How long a card token never used for a booking is kept before the sweep deletes it. */
  cardTokenRetentionHours: number;
  /** Address of the HTTP SMS gateway; required in production. */
  smsGatewayUrl: string | null;
  smsGatewayKey: string | null;
  /** Key that the operator's commands send to the admin routes (header X-Operator-Key). */
  operatorKey: string;
  /** Folder of the web build served at "/". */
  webDir: string;
  /** Key that the directions API checks. */
  directionsKey: string;
  /** Public address of this server, used for short links. */
  publicUrl: string;
  /** Address that trip links start with (the app's app-link address); short links lead only there. */
  appLinkUrl: string;
  /** Android package of the installed app, named in /.well-known/assetlinks.json; null: none. */
  androidPackage: string | null;
  /** SHA-256 fingerprints of the keys that sign the Android app (upper-case hex, colon-separated). */
  androidCertFingerprints: string[];
  /** Apple team id and bundle id of the iOS app, named in apple-app-site-association; null: none. */
  appleTeamId: string | null;
  iosBundleId: string | null;
  /** Walking distance (metres) between a place and a hub that findTrips accepts. */
  walkingDistanceMeters: number;
  /** Moves demo vehicles along their routes (development only by default). */
  vehicleSimulator: boolean;
  /** Time between two steps of the vehicle simulator. */
  vehicleSimulatorIntervalMs: number;
  /** How fast (km/h) the simulator drives the vehicles. */
  vehicleSimulatorSpeedKmh: number;
  /** Loads the demo network into an empty database. */
  seedDemoNetwork: boolean;
  /** Runs settlement rounds (charging after the trips) on a timer. */
  settlement: boolean;
  /** Time between the end of one settlement round and the start of the next. */
  settlementIntervalMs: number;
  /** Charges tried per booking before a refusal is left to the operator. */
  settlementMaxAttempts: number;
  /** Wait before the second try of a refused charge; it doubles for each later one. */
  settlementRetryDelayMs: number;
  /**
   * Addresses and ranges of the reverse proxies whose X-Forwarded-For is believed about the
   * client's address; false: none, the peer's address is the client's.
   */
  trustProxy: false | string[];
  /**
   * Host names the server answers for besides loopback ones (lower case, IPv6 addresses in
   * brackets); in production, when given, the only ones it answers for.
   */
  allowedHosts: string[];
  /**
   * Tests only: the server's clock can be moved through GET/PUT /v1/dev/clock (with the operator
   * key), so that a journey reaches a departure without waiting for it. Refused in production.
   */
  movableClock: boolean;
}

/** Development values: fine on a developer's machine, refused when ZALU_ENV=production. */
export const DEVELOPMENT_SECRETS = {
  sessionSecret: 'dev-only-session-secret-change-me-0000000000',
  directionsKey: 'AIzaDevOnlyDirectionsKey000000000000000',
  operatorKey: 'dev-only-operator-key-change-me-00000000000',
} as const;

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function readEnv(env: Env): ZaluEnv {
  const value = env.ZALU_ENV ?? 'development';
  if (value === 'development' || value === 'test' || value === 'production') return value;
  throw new SettingsError(`ZALU_ENV must be development, test or production, not "${value}".`);
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  }
  return port;
}

/** Town speed: how fast the vehicle simulator drives unless told otherwise. */
export const DEFAULT_SIMULATOR_SPEED_KMH = 40;

function readPositive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    throw new SettingsError(`${name} must be a positive number, not "${value}".`);
  }
  return number;
}

function readCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 1000) {
    throw new SettingsError(`${name} must be a whole number from 1 to 1000, not "${value}".`);
  }
  return count;
}

function readFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/**
 * Outside production the SMS outbox shows every code sent, so the server answers only this
 * machine unless HOST says otherwise; production listens on every interface by default.
 */
function defaultHost(zaluEnv: ZaluEnv): string {
  return zaluEnv === 'production' ? '0.0.0.0' : '127.0.0.1';
}

/** Names of address ranges that the proxy check knows. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

function readTrustProxy(value: string | undefined): Settings['trustProxy'] {
  if (value === undefined || value.trim() === '') return false;
  const entries = value.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must list the proxies' addresses or ranges (e.g. 10.0.0.0/8,loopback), not "${wrong}".`,
    );
  }
  return entries;
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

function readAllowedHosts(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((entry) => {
    const name = entry.trim().toLowerCase();
    const bare = name.replace(/^\[(.*)\]$/, '$1');
    if (isIP(bare) === 6) return `[${bare}]`;
    if (!HOST_NAME.test(name)) {
      throw new SettingsError(
        `ALLOWED_HOSTS must list host names without ports (e.g. zalu.example,192.168.1.20), not "${entry.trim()}".`,
      );
    }
    return name;
  });
}

/** A reverse-domain app id: "au.com.zalu.passenger". */
const APP_ID = /^[A-Za-z][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)+$/;

function readAppId(name: string, value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const id = value.trim();
  if (!APP_ID.test(id)) {
    throw new SettingsError(
      `${name} must be an app id such as au.com.zalu.passenger, not "${id}".`,
    );
  }
  return id;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function readFingerprints(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((entry) => {
    const fingerprint = entry.trim().toUpperCase();
    if (!FINGERPRINT.test(fingerprint)) {
      throw new SettingsError(
        `ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints (32 hex pairs joined by colons), not "${entry.trim()}".`,
      );
    }
    return fingerprint;
  });
}

function readTeamId(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const id = value.trim();
  if (!/^[A-Z0-9]{10}$/.test(id)) {
    throw new SettingsError(`APPLE_TEAM_ID must be 10 capital letters and digits, not "${id}".`);
  }
  return id;
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const zaluEnv = readEnv(env);
  const port = readPort(env.PORT);
  const production = zaluEnv === 'production';
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  const settings: Settings = {
    env: zaluEnv,
    host: env.HOST || defaultHost(zaluEnv),
    port,
    dataDir: path.resolve(cwd, env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: readCount('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10),
    databaseWaitMs: readPositive('DATABASE_WAIT_MS', env.DATABASE_WAIT_MS, 5000),
    sessionSecret: env.SESSION_SECRET || DEVELOPMENT_SECRETS.sessionSecret,
    // Test runs sweep by hand unless they ask for the background sweep.
    sessionSweep: readFlag(env.SESSION_SWEEP, zaluEnv !== 'test'),
    sessionRetentionDays: readPositive('SESSION_RETENTION_DAYS', env.SESSION_RETENTION_DAYS, 30),
    cardTokenSweep: readFlag(env.CARD_TOKEN_SWEEP, zaluEnv !== 'test'),
    cardTokenRetentionHours: readPositive(
      'CARD_TOKEN_RETENTION_HOURS',
      env.CARD_TOKEN_RETENTION_HOURS,
      24,
    ),
    smsGatewayUrl: env.SMS_GATEWAY_URL || null,
    smsGatewayKey: env.SMS_GATEWAY_KEY || null,
    operatorKey: env.OPERATOR_KEY || DEVELOPMENT_SECRETS.operatorKey,
    webDir: path.resolve(cwd, env.WEB_DIR || 'dist'),
    directionsKey: env.DIRECTIONS_KEY || DEVELOPMENT_SECRETS.directionsKey,
    publicUrl,
    appLinkUrl: env.APP_LINK_URL || `${publicUrl}/`,
    androidPackage: readAppId('ANDROID_PACKAGE', env.ANDROID_PACKAGE),
    androidCertFingerprints: readFingerprints(env.ANDROID_CERT_FINGERPRINTS),
    appleTeamId: readTeamId(env.APPLE_TEAM_ID),
    iosBundleId: readAppId('IOS_BUNDLE_ID', env.IOS_BUNDLE_ID),
    walkingDistanceMeters: readPositive(
      'WALKING_DISTANCE_METERS',
      env.WALKING_DISTANCE_METERS,
      2000,
    ),
    // Test runs drive the simulator themselves unless they ask for it.
    vehicleSimulator: readFlag(env.VEHICLE_SIMULATOR, zaluEnv === 'development'),
    vehicleSimulatorIntervalMs: readPositive(
      'VEHICLE_SIMULATOR_INTERVAL_MS',
      env.VEHICLE_SIMULATOR_INTERVAL_MS,
      5000,
    ),
    vehicleSimulatorSpeedKmh: readPositive(
      'VEHICLE_SIMULATOR_SPEED_KMH',
      env.VEHICLE_SIMULATOR_SPEED_KMH,
      DEFAULT_SIMULATOR_SPEED_KMH,
    ),
    seedDemoNetwork: readFlag(env.SEED_DEMO_NETWORK, !production),
    // Test runs settle by hand unless they ask for the timer.
    settlement: readFlag(env.SETTLEMENT, zaluEnv !== 'test'),
    settlementIntervalMs: readPositive(
      'SETTLEMENT_INTERVAL_MS',
      env.SETTLEMENT_INTERVAL_MS,
      60_000,
    ),
    settlementMaxAttempts: readCount('SETTLEMENT_MAX_ATTEMPTS', env.SETTLEMENT_MAX_ATTEMPTS, 3),
    settlementRetryDelayMs: readPositive(
      'SETTLEMENT_RETRY_DELAY_MS',
      env.SETTLEMENT_RETRY_DELAY_MS,
      3_600_000,
    ),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    allowedHosts: readAllowedHosts(env.ALLOWED_HOSTS),
    movableClock: readFlag(env.MOVABLE_CLOCK, false),
  };
  if (production) checkProduction(settings);
  return settings;
}

function checkProduction(settings: Settings): void {
  const problems: string[] = [];
  if (settings.sessionSecret === DEVELOPMENT_SECRETS.sessionSecret) {
    problems.push('SESSION_SECRET is the development default');
  } else if (settings.sessionSecret.length < 32) {
    problems.push('SESSION_SECRET must be at least 32 characters');
  }
  if (settings.directionsKey === DEVELOPMENT_SECRETS.directionsKey) {
    problems.push('DIRECTIONS_KEY is the development default');
  }
  if (settings.operatorKey === DEVELOPMENT_SECRETS.operatorKey) {
    problems.push('OPERATOR_KEY is the development default');
  } else if (settings.operatorKey.length < 32) {
    problems.push('OPERATOR_KEY must be at least 32 characters');
  }
  if (!settings.smsGatewayUrl || !settings.smsGatewayKey) {
    problems.push('SMS_GATEWAY_URL and SMS_GATEWAY_KEY are required');
  }
  if (settings.movableClock) {
    problems.push('MOVABLE_CLOCK is for tests only: production runs on the system clock');
  }
  if (problems.length > 0) {
    throw new SettingsError(`Refusing to start in production: ${problems.join('; ')}.`);
  }
}

/** Settings as they may be printed: secrets are left out. */
export function describeSettings(settings: Settings): Record<string, unknown> {
  return {
    env: settings.env,
    host: settings.host,
    port: settings.port,
    database: settings.databaseUrl ? 'postgres (DATABASE_URL)' : `pglite at ${settings.dataDir}`,
    webDir: settings.webDir,
    sms: settings.smsGatewayUrl ? 'http gateway' : 'development outbox',
    publicUrl: settings.publicUrl,
    trustProxy: settings.trustProxy,
    allowedHosts: settings.allowedHosts,
    ...(settings.movableClock ? { clock: 'movable (tests)' } : {}),
    settlement: settings.settlement
      ? { everyMs: settings.settlementIntervalMs, gateway: 'test mode' }
      : 'off',
  };
}
