/**
 * Callable functions: `POST /v1/functions/<name>` with `{data}`, answering `{result}` or, through
 * the server's error handler, `{error: {code, message}}`. `data` is checked with the function's
 * schema before the function runs, so a bad request writes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { functionCallBody } from '../../contracts/api';
import { ApiError, parseInput } from '../http/errors';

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
    return { result: await run(parseInput(schema, body.data.data), request) };
  });
}
