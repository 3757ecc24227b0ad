/**
 * Serves the web build of the app at "/". Any other GET that is no API call and names no file
 * gets index.html, so the app's own screen addresses load; without a build the page says how to
 * make one. Unknown API calls answer a JSON not-found. Files go out precompressed (brotli or gzip,
 * as the browser accepts) and with the caching of `webCaching`; the installed app's manifest goes
 * out as a web app manifest.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, sendError } from './errors';
import { setCachingHeaders } from './webCaching';

const API_PREFIXES = ['/v1/', '/l/'];

/** The web build's manifest (scripts/webAppManifest.mjs) and the media type browsers expect of it. */
const MANIFEST_PATH = '/manifest.json';
const MANIFEST_TYPE = 'application/manifest+json; charset=utf-8';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zalu</title></head>
<body><h1>Zalu</h1><p>web build missing: run npm run build:web</p></body></html>
`;

function pathnameOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function isApiCall(pathname: string): boolean {
  return pathname === '/v1' || API_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/** "/assets/app.js" names a file; "/bookings/abc" is an address of the app. */
function namesFile(pathname: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  // Dotfiles (the build's stamp among them) are not part of the app.
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: setCachingHeaders,
  });

  // The static files take their type from the name's extension, which says only "JSON".
  app.addHook('onSend', async (request, reply, payload) => {
    if (pathnameOf(request.url) === MANIFEST_PATH && reply.statusCode === 200) {
      reply.header('content-type', MANIFEST_TYPE);
    }
    return payload;
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathnameOf(request.url);
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (!isPageRequest || isApiCall(pathname)) {
      return sendError(reply, new ApiError('not-found', `No ${request.method} ${pathname} here.`));
    }
    if (!fs.existsSync(indexFile)) {
      return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    if (namesFile(pathname)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    }
    return reply.sendFile('index.html');
  });
}
