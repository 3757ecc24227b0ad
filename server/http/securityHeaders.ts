/**
 * Headers on every answer that keep browsers from misreading or framing what we serve and from
 * passing our addresses on, and that keep answers belonging to one session out of every cache.
 * The values are fixed, so one hook sets them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const EVERY_ANSWER: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
  // Other sites (a tile server, the help centre) see our origin, never a path or a query.
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** Answers under these prefixes carry one caller's data or secrets (documents, sessions, codes). */
const PRIVATE_PREFIXES = ['/v1/documents/', '/v1/collections/', '/v1/auth/', '/v1/dev/'];

export function isPrivateAnswer(url: string): boolean {
  return PRIVATE_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done) => {
    reply.headers(EVERY_ANSWER);
    if (isPrivateAnswer(request.url)) reply.header('cache-control', 'no-store');
    done();
  });
}
