/** WebSocket `/v1/watch`: live snapshots of single documents. */
import type { FastifyInstance } from 'fastify';

import { WatchSession, type WatchDeps } from './watchSession';

export function registerWatch(app: FastifyInstance, deps: WatchDeps): void {
  app.get('/v1/watch', { websocket: true }, (socket, request) => {
    new WatchSession(socket, deps, (error) => request.log.error({ err: error }, 'watch failed'));
  });
}
