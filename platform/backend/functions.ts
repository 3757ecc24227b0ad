/** Callable backend functions: `POST /v1/functions/<name>` with `{data}`, answering `{result}`. */
import type { CallableData, CallableName, CallableResult } from '../../contracts/functions';
import { createBackendError } from './backendError';
import type { HttpClient } from './httpClient';
import type { FunctionsApi } from './types';

/**
 * The name goes into the request path unescaped, so only a letter followed by up to 63 letters,
 * digits or underscores passes; a slash or question mark would change the address.
 */
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function createFunctionsApi(
  http: HttpClient,
  sessionToken: () => Promise<string>,
): FunctionsApi {
  return {
    async call<Name extends CallableName>(
      name: Name,
      data: CallableData<Name>,
    ): Promise<CallableResult<Name>> {
      if (!FUNCTION_NAME.test(name)) {
        throw createBackendError(
          'invalid-argument',
          `"${name.slice(0, 40)}" is not a function name.`,
        );
      }
      // JSON.stringify drops undefined properties, so without the null a call with no data would
      // send {} instead of {"data":null}.
      const answer = await http.request<{ result: CallableResult<Name> }>(
        'POST',
        `/v1/functions/${name}`,
        {
          body: { data: data === undefined ? null : data },
          token: await sessionToken(),
        },
      );
      // An empty successful body reaches this line as null, and the call then answers undefined.
      return answer?.result;
    },
  };
}
