/** Checks a request body against its schema; a failure answers 400 with one readable message. */
import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

import { ApiError, parseInput, sendError } from '../http/errors';

/** The parsed body, or undefined after answering 400 invalid-argument. */
export function readBody<Schema extends z.ZodType>(
  reply: FastifyReply,
  schema: Schema,
  body: unknown,
): z.infer<Schema> | undefined {
  try {
    if (body === undefined || body === null) {
      throw new ApiError('invalid-argument', 'The request needs a JSON body.');
    }
    return parseInput(schema, body);
  } catch (error) {
    sendError(reply, error);
    return undefined;
  }
}
