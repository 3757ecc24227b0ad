/**
 * One check in front of every route: the address parameters, the query and the parsed body may
 * hold only text the database can store. Anything else answers 400 naming the field, before a
 * route's own validation runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import {
  fieldName,
  findUnstorableText,
  UNSTORABLE_REASON,
  unstorableFieldMessage,
  type FieldPath,
} from './storableText';

const PARTS = [
  ['params', () => `The address ${UNSTORABLE_REASON}.`],
  ['query', (path: FieldPath) => `The query parameter "${fieldName(path)}" ${UNSTORABLE_REASON}.`],
  ['body', (path: FieldPath) => unstorableFieldMessage(path, 'The body')],
] as const;

export function checkRequestText(request: FastifyRequest): void {
  for (const [part, refusal] of PARTS) {
    const path = findUnstorableText(request[part]);
    if (path) throw new ApiError('invalid-argument', refusal(path));
  }
}

/** Installs the check on `app` and every route registered under it. */
export function installTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => checkRequestText(request));
}
