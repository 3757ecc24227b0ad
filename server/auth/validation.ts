/** Checks a request body against its schema and turns a failure into one readable message. */
import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

import { ApiError, sendError } from '../http/errors';

export function describeIssues(error: z.ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((issue) => {
      const where = issue.path.map(String).join('.');
      return where ? `${where}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

/** The parsed body, or undefined after answering 400 invalid-argument. */
export function readBody<Schema extends z.ZodType>(
  reply: FastifyReply,
  schema: Schema,
  body: unknown,
): z.infer<Schema> | undefined {
  if (body === undefined || body === null) {
    sendError(reply, new ApiError('invalid-argument', 'The request needs a JSON body.'));
    return undefined;
  }
  const parsed = schema.safeParse(body);
  if (parsed.success) return parsed.data;
  sendError(reply, new ApiError('invalid-argument', describeIssues(parsed.error)));
  return undefined;
}
