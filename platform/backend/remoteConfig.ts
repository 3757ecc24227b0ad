/**
 * Remote configuration: in-app defaults, the values fetched from `/v1/remote-config`, and the
 * active values that the app reads (the fetched ones once activated).
 */
import type { RemoteConfigAnswer } from '../../contracts/api';
import type { RemoteConfigValue } from '../../contracts/remoteConfig';
import { createBackendError } from './backendError';
import { send, type HttpClient } from './httpClient';
import type { RemoteConfigApi } from './types';

type Values = Record<string, RemoteConfigValue>;

/**
 * Throws on a missing or null parameter set before the caller has assigned anything, so a bad
 * answer leaves the previously fetched values and their time untouched.
 */
function validValues(parameters: unknown): Values {
  if (typeof parameters !== 'object' || parameters === null) {
    throw createBackendError('internal', 'The remote settings answer holds no parameters.');
  }
  const values: Values = {};
  for (const [key, value] of Object.entries(parameters)) {
    // Other types are dropped without an error: `{ a: 1, b: true }` becomes `{ a: 1 }`, and `b`
    // then keeps its default.
    if (typeof value === 'string' || typeof value === 'number') values[key] = value;
  }
  return values;
}

export function createRemoteConfigApi(
  http: HttpClient,
  now: () => number = Date.now,
): RemoteConfigApi {
  let defaults: Values = {};
  let active: Values = {};
  let fetched: Values | null = null;
  let fetchedAt: number | null = null;

  return {
    setDefaults(next) {
      defaults = { ...next };
    },
    async fetch(cacheExpirationSeconds) {
      // With 60 seconds, a fetch stamped at 1,000,000 ms suppresses further ones until 1,060,000
      // ms.
      if (fetchedAt !== null && now() - fetchedAt < cacheExpirationSeconds * 1000) return;
      const answer: Partial<RemoteConfigAnswer> | null = await send(http, 'remoteConfig');
      fetched = validValues(answer?.parameters);
      // Stamped only after the answer passed validation, so a failed fetch can be repeated at
      // once.
      fetchedAt = now();
    },
    async activate() {
      if (fetched === null) return false;
      // Replaces the whole set rather than merging, so a key absent from the new values falls back
      // to its default.
      active = fetched;
      fetched = null;
      return true;
    },
    getKeys() {
      return [...new Set([...Object.keys(defaults), ...Object.keys(active)])];
    },
    getValue(key) {
      // Tests for presence, not truthiness, so an activated 0 or empty string still wins over the
      // default.
      return Object.prototype.hasOwnProperty.call(active, key) ? active[key] : defaults[key];
    },
  };
}
