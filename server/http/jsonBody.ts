/**
 * The parser of JSON request bodies: Fastify's own (which refuses `__proto__` and `constructor`
 * keys), behind a scan of the text that answers 400 for a body nesting deeper than the bound, so
 * that no deeper value is parsed, walked or validated.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';
import { nestsDeeperThan, tooDeepMessage } from './jsonDepth';

/** Installs the parser on `app` and every route registered under it. */
export function installJsonBodyParser(app: FastifyInstance): void {
  const { onProtoPoisoning, onConstructorPoisoning } = app.initialConfig;
  const parse = app.getDefaultJsonParser(
    onProtoPoisoning ?? 'error',
    onConstructorPoisoning ?? 'error',
  );
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Read as text (`parseAs`), so a Buffer never comes; the conversion only satisfies the type.
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text)) {
      done(new ApiError('invalid-argument', tooDeepMessage('The request body')), undefined);
    } else parse(request, text, done);
  });
}
