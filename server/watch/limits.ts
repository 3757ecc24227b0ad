/**
 * What one watch socket and one client address may hold. The app opens one socket and watches the
 * instances of one review and the bookings of one list; the bounds stand well above that.
 */
export interface WatchLimits {
  /** Time from opening a socket to its accepted `auth` message. */
  authDeadlineMs: number;
  /** Documents one socket watches at once. */
  maxSubscriptions: number;
  /** Sockets open at once from one client address (a household or office shares one). */
  maxSocketsPerAddress: number;
  /** Messages waiting to be handled before the socket stops reading more. */
  maxPendingMessages: number;
}

export const DEFAULT_WATCH_LIMITS: WatchLimits = {
  authDeadlineMs: 10_000,
  maxSubscriptions: 1_000,
  maxSocketsPerAddress: 100,
  maxPendingMessages: 64,
};
