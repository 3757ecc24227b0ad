/**
 * Callable functions: `POST /v1/functions/<name>` with `{data}`, answering `{result}` or, through
 * the server's error handler, `{error: {code, message}}`. `data` is checked with the function's
 * schema of the contracts before the function runs, so a bad request writes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  callables,
  functionCallBody,
  type CallableName,
  type CallableRequest,
  type CallableResult,
} from '../../contracts/functions';
import { parseInput } from '../http/errors';

export function registerCallable<Name extends CallableName>(
  app: FastifyInstance,
  name: Name,
  run: (data: CallableRequest<Name>, request: FastifyRequest) => Promise<CallableResult<Name>>,
): void {
  const schema = callables[name].data;
  app.post(`/v1/functions/${name}`, async (request) => {
    const body = parseInput(functionCallBody, request.body);
    // The table pairs each name with its schema, so the parsed data is that function's request.
    const data = parseInput(schema, body.data) as CallableRequest<Name>;
    return { result: await run(data, request) };
  });
}
