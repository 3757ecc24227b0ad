/**
 * How long a client may take to send its request. A client that announces a body and then sends
 * it slowly, or not at all, is answered 408 and its connection closed, so it holds no socket for
 * ever. Watch sockets are not affected once upgraded.
 */
import type { ServerOptions } from 'node:http';

export interface TimeLimits {
  /** The whole request, headers and body, must arrive within this time. */
  requestMs: number;
  /** The headers must arrive within this time. */
  headersMs: number;
  /** How often open connections are checked against the limits. */
  checkEveryMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 30_000,
  headersMs: 15_000,
  checkEveryMs: 2_000,
};

export function timeLimitOptions(limits: TimeLimits): {
  requestTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}
