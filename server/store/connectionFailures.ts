/**
 * Tells a database out of reach from a query that failed on its own merits. A failure to connect,
 * a connection that broke, a server shutting down or starting up, or no connection free in time
 * all become DatabaseUnavailableError, which the API answers with 503 "unavailable"; every other
 * error stays as it is.
 */
import { DatabaseUnavailableError } from './errors';

/** SQLSTATEs of a server that cannot serve now: shutting down, starting, out of connections. */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

/** Socket errors of a server that is not there. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** The driver's own words for a lost connection or a wait for one that ran out. */
const DRIVER_MESSAGES = [
  /connection terminated/i,
  /timeout exceeded when trying to connect/i,
  /connection error/i,
  /not queryable/i,
];

export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // Class 08: connection exceptions.
    if (code.startsWith('08') || UNAVAILABLE_STATES.has(code) || NETWORK_CODES.has(code)) {
      return true;
    }
  }
  return DRIVER_MESSAGES.some((pattern) => pattern.test(error.message));
}

/** The error to pass on: DatabaseUnavailableError for a connection failure, else the error itself. */
export function unavailableOr(error: unknown): unknown {
  if (error instanceof DatabaseUnavailableError || !isConnectionFailure(error)) return error;
  return new DatabaseUnavailableError((error as Error).message);
}
