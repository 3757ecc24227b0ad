/**
 * Headers on every answer that keep browsers from misreading or framing what we serve, from running
 * anything the web app does not load itself, and from passing our addresses on; answers belonging to
 * one session are kept out of every cache. Helmet sets the common headers; the content security
 * policy is ours (./contentSecurityPolicy); HSTS only in production, which is served over TLS.
 */
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';
import { policyDirectives, webBuildSources } from './contentSecurityPolicy';

/** Answers under these prefixes carry one caller's data or secrets (documents, sessions, codes). */
const PRIVATE_PREFIXES = ['/v1/documents/', '/v1/collections/', '/v1/auth/', '/v1/dev/'];

const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

export function isPrivateAnswer(url: string): boolean {
  return PRIVATE_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Pick<Settings, 'env' | 'webDir'>,
): Promise<void> {
  const production = settings.env === 'production';
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: policyDirectives(webBuildSources(settings.webDir), { production }),
    },
    hsts: production ? { maxAge: ONE_YEAR_SECONDS, includeSubDomains: false } : false,
    frameguard: { action: 'deny' },
    // Other sites (a tile server, the help centre) see our origin, never a path or a query.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done) => {
    if (isPrivateAnswer(request.url)) reply.header('cache-control', 'no-store');
    done();
  });
}
