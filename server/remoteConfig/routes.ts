/** GET /v1/remote-config for every app; the operator's routes to list, set and unset values. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { RemoteConfigAnswer } from '../../contracts/api';
import type { RemoteConfigKey } from '../../contracts/remoteConfig';
import { ApiError, sendError } from '../http/errors';
import { operatorGuard } from '../auth/operatorKey';
import { setParameterBody, type ParameterListAnswer, type ParameterState } from './adminApi';
import { parseKey, parseValue } from './parameters';
import type { RemoteConfigStore } from './store';

type KeyParams = { Params: { key: string } };
const keyParams = z.object({ key: z.string() });

/**
 * Reads the state back from the store after a change, so the answer carries the stored value and
 * time. The `!` relies on list having an entry for each known key.
 */
async function stateOf(store: RemoteConfigStore, key: RemoteConfigKey): Promise<ParameterState> {
  const states = await store.list();
  return states.find((state) => state.key === key)!;
}

/**
 * On an unknown key this sends the 400 answer itself and returns undefined. The caller must then
 * stop and return reply, which tells Fastify that the answer is already on its way.
 */
function knownKey(reply: FastifyReply, raw: string): RemoteConfigKey | undefined {
  const parsed = parseKey(raw);
  if (parsed.ok) return parsed.key;
  sendError(reply, new ApiError('invalid-argument', parsed.message));
  return undefined;
}

export function registerRemoteConfigRoutes(
  app: FastifyInstance,
  store: RemoteConfigStore,
  operatorKey: string,
): void {
  app.get('/v1/remote-config', async (): Promise<RemoteConfigAnswer> => {
    return { parameters: await store.current() };
  });

  // onRequest runs before the body is parsed and validated, so a caller without the right key is
  // turned away before its input is looked at.
  const admin = { onRequest: operatorGuard(operatorKey) };

  app.get('/v1/admin/remote-config', admin, async (): Promise<ParameterListAnswer> => {
    return { parameters: await store.list() };
  });

  const typed = app.withTypeProvider<ZodTypeProvider>();
  const putOptions = { ...admin, schema: { params: keyParams, body: setParameterBody } };
  typed.put('/v1/admin/remote-config/:key', putOptions, async (request, reply) => {
    const key = knownKey(reply, request.params.key);
    if (!key) return reply;
    const body = request.body;
    // Numbers and texts go through the same parser as the command line: 30 and "30" both become
    // the number 30 for a numeric key, and 12.5 is refused.
    const parsed = parseValue(key, String(body.value));
    if (!parsed.ok) return sendError(reply, new ApiError('invalid-argument', parsed.message));
    await store.set(key, parsed.value);
    return stateOf(store, key);
  });

  app.delete<KeyParams>('/v1/admin/remote-config/:key', admin, async (request, reply) => {
    const key = knownKey(reply, request.params.key);
    if (!key) return reply;
    // Unsetting a key that has no override is not an error: the answer is the default state either
    // way.
    await store.unset(key);
    return stateOf(store, key);
  });
}
