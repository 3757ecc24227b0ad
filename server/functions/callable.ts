/**
 * Callable functions: `POST /v1/functions/<name>` with `{data}`, answering `{result}` or, through
 * the server's error handler, `{error: {code, message}}`. `data` is checked with the function's
 * schema before the function runs, so a bad request writes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { functionCallBody } from '../../contracts/api';
import { ApiError } from '../http/errors';
import { formatIssues } from '../network/formatIssues';

export function parseData<T>(schema: z.ZodType<T>, data: unknown): T {
  const parsed = schema.safeParse(data);
  if (!parsed.success) throw new ApiError('invalid-argument', formatIssues(parsed.error, 3));
  return parsed.data;
}

export function registerCallable<T, R>(
  app: FastifyInstance,
  name: string,
  schema: z.ZodType<T>,
  run: (data: T, request: FastifyRequest) => Promise<R>,
): void {
  app.post(`/v1/functions/${name}`, async (request) => {
    const raw: unknown = request.body;
    const body = functionCallBody.safeParse(raw);
    if (!body.success || typeof raw !== 'object' || raw === null || !('data' in raw)) {
      throw new ApiError('invalid-argument', 'The request body must be {"data": ...}.');
    }
    return { result: await run(parseData(schema, body.data.data), request) };
  });
}
