/** The fake's remote config: the test's values, fetched and activated as the real client does. */
import type { RemoteConfigValue } from '../../../contracts/remoteConfig';
import type { RemoteConfigApi } from '../types';
import type { Failures } from './shared';
import type { FakeBackend } from './types';

export function createFakeRemoteConfig(
  host: () => FakeBackend,
  failures: Failures,
): RemoteConfigApi {
  // Fetched values wait here until activate copies them to active; getKeys and getValue read only
  // active and the defaults.
  let fetched: Record<string, RemoteConfigValue> = {};
  let active: Record<string, RemoteConfigValue> = {};
  return {
    setDefaults(defaults) {
      host().remoteConfigDefaults = { ...defaults };
    },
    async fetch(cacheExpirationSeconds) {
      // Recorded before a queued failure can throw, so a failed fetch is listed too, while fetched
      // keeps its earlier values.
      host().remoteConfigFetches.push(cacheExpirationSeconds);
      failures.take('remoteConfig.fetch');
      fetched = { ...host().remoteConfigValues };
    },
    async activate() {
      failures.take('remoteConfig.activate');
      // Compares the serialized text: activating the same values twice answers true, then false,
      // but a changed key order counts as new.
      const isNew = JSON.stringify(fetched) !== JSON.stringify(active);
      active = { ...fetched };
      return isNew;
    },
    getKeys: () => [
      ...new Set([...Object.keys(host().remoteConfigDefaults), ...Object.keys(active)]),
    ],
    // Tests for the key's presence, not its value, so an activated false, 0 or empty text still
    // wins over the default.
    getValue: (key) =>
      Object.prototype.hasOwnProperty.call(active, key)
        ? active[key]
        : host().remoteConfigDefaults[key],
  };
}
