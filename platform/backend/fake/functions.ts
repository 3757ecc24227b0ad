/** The fake's callable functions: handlers that a test registers, and a record of every call. */
import type { CallableData, CallableName, CallableResult } from '../../../contracts/functions';
import { createBackendError, toBackendError } from '../backendError';
import type { FunctionsApi } from '../types';
import { clone, type Failures } from './shared';
import type { FakeBackend, FakeFunction } from './types';

/**
 * Routes each call by name to a handler from a map, which starts with the initial ones and which
 * register extends or overwrites. The call is recorded on the host first, so one that ends in a
 * planted failure or has no handler still shows up. The handler receives the current user and the
 * whole fake, so it can change other parts of it.
 */
export function createFakeFunctions(
  host: () => FakeBackend,
  failures: Failures,
  initial: Record<string, FakeFunction> = {},
): { api: FunctionsApi; register(name: string, handler: FakeFunction): void } {
  const handlers = new Map<string, FakeFunction>(Object.entries(initial));
  return {
    api: {
      async call<Name extends CallableName>(
        name: Name,
        data: CallableData<Name>,
      ): Promise<CallableResult<Name>> {
        const fake = host();
        fake.functionCalls.push({ name, data: clone(data ?? null) });
        failures.take('functions.call');
        const handler = handlers.get(name);
        if (!handler) throw createBackendError('not-found', `There is no function named ${name}.`);
        try {
          const user = fake.auth.currentUser();
          // Awaited inside the try so that a rejected promise is converted like a direct throw.
          return (await handler(clone(data ?? null), {
            user,
            backend: fake,
          })) as CallableResult<Name>;
        } catch (error) {
          throw toBackendError(error);
        }
      },
    },
    register(name, handler) {
      handlers.set(name, handler);
    },
  };
}
