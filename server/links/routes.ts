/**
 * Short trip links.
 *   POST /v1/links {link, domainUriPrefix, androidPackageName, iosBundleId, iosAppStoreId}
 *        -> {shortLink: <public address>/l/<code>}; the link must lead into the app.
 *   GET  /l/<code> (or /l/<code>/) -> redirect to /?link=<long link>, which the web app reads as its launch link.
 * Codes are random and kept in `links/{code}` (not readable by clients).
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { routes, type RouteAnswer } from '../../contracts/routes';

import type { ServerDeps } from '../http/deps';
import { ApiError } from '../http/errors';
import { requireIdentity, requireSession } from '../http/identity';
import { isStoreError } from '../store';
import { isAppLink } from './linkCheck';

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CODE_LENGTH = 10;
const CODE = /^[A-Za-z0-9]{1,32}$/;

export function newLinkCode(): string {
  return Array.from(
    { length: CODE_LENGTH },
    () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
  ).join('');
}

function notFoundPage(): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><title>Link not found - Zalu</title>',
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>',
    '<body style="font-family: sans-serif; text-align: center; padding: 3em 1em">',
    '<h1>This link does not lead anywhere</h1>',
    '<p>It may have been mistyped. <a href="/">Open Zalu</a> to search for trips.</p>',
    '</body></html>',
  ].join('\n');
}

export function registerLinks(
  app: FastifyInstance,
  deps: Pick<ServerDeps, 'settings' | 'store' | 'clock'>,
): void {
  const { settings, store } = deps;

  const route = routes.createShortLink;
  app
    .withTypeProvider<ZodTypeProvider>()
    .post(
      route.url,
      { schema: { body: route.body }, preValidation: requireSession },
      async (request): Promise<RouteAnswer<'createShortLink'>> => {
        const identity = requireIdentity(request);
        const body = request.body;
        if (!isAppLink(body.link, settings.appLinkUrl)) {
          throw new ApiError(
            'invalid-argument',
            `Only links into the app can be shortened: the link must start with ${settings.appLinkUrl}`,
          );
        }
        for (let attempt = 0; attempt < 5; attempt += 1) {
          const code = newLinkCode();
          try {
            await store.create(`links/${code}`, {
              ...body,
              createdBy: identity.uid,
              createdAt: deps.clock().toISOString(),
            });
            return { shortLink: `${settings.publicUrl}/l/${code}` };
          } catch (error) {
            if (!isStoreError(error, 'already-exists')) throw error;
          }
        }
        throw new ApiError('internal', 'No free short-link code was found. Please try again.');
      },
    );

  // "/l/<code>/" (as some apps and mail clients pass a link on) opens the same trip.
  const openShortLink = async (
    request: FastifyRequest<{ Params: { code: string } }>,
    reply: FastifyReply,
  ) => {
    const { code } = request.params;
    const found = CODE.test(code) ? await store.get(`links/${code}`) : null;
    const link = found?.data?.link;
    if (typeof link !== 'string') {
      return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
    }
    return reply.redirect(`/?link=${encodeURIComponent(link)}`, 302);
  };
  app.get('/l/:code', openShortLink);
  app.get('/l/:code/', openShortLink);
}
