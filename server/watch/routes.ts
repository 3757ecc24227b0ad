/** WebSocket `/v1/watch`: live snapshots of single documents. */
import type { FastifyInstance } from 'fastify';

import { watchCloseCodes } from '../../contracts/api';
import { DEFAULT_WATCH_LIMITS, type WatchLimits } from './limits';
import { WatchSession, type WatchDeps } from './watchSession';
import { WatchSockets } from './watchSockets';

/**
 * Admits or refuses each new watch socket by its client address and hands the admitted ones to a
 * session; the returned registry lets the caller follow the open sockets.
 */
export function registerWatch(
  app: FastifyInstance,
  deps: WatchDeps,
  limits: WatchLimits = DEFAULT_WATCH_LIMITS,
): WatchSockets {
  const sockets = new WatchSockets(limits.maxSocketsPerAddress);
  // Nothing is awaited between `admits` and `track`, so two sockets arriving together cannot both
  // take an address's last place.
  app.get('/v1/watch', { websocket: true }, (socket, request) => {
    const address = request.ip;
    if (!sockets.admits(address)) {
      socket.close(
        watchCloseCodes.tooManySockets,
        `At most ${limits.maxSocketsPerAddress} watch sockets may be open from one address.`,
      );
      return;
    }
    const session = new WatchSession(socket, deps, {
      limits,
      onFailure: (error) => request.log.error({ err: error }, 'watch failed'),
    });
    sockets.track(address, session.finished);
  });
  return sockets;
}
