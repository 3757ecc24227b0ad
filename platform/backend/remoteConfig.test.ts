import type { HttpClient } from './httpClient';
import { createRemoteConfigApi } from './remoteConfig';

function serverWith(parameters: unknown) {
  const calls: string[] = [];
  const http: HttpClient = {
    baseUrl: 'http://zalu.test',
    request: async <T>(method: string, path: string) => {
      calls.push(`${method} ${path}`);
      return { parameters } as T;
    },
  };
  return { http, calls };
}

describe('remote config', () => {
  it('answers defaults until fetched values are activated, then the fetched ones', async () => {
    // The object under bad is expected to be dropped: it shows up neither in the keys nor as a
    // value.
    const { http } = serverWith({ bl_home_search: 'FIND A SHUTTLE', extra_key: 3, bad: { a: 1 } });
    const config = createRemoteConfigApi(http);
    config.setDefaults({ bl_home_search: 'SEARCH', calendar_skip_days: 1 });
    await config.fetch(0);
    // Fetched but not yet activated, so the default still answers.
    expect(config.getValue('bl_home_search')).toBe('SEARCH');
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getValue('bl_home_search')).toBe('FIND A SHUTTLE');
    expect(config.getValue('calendar_skip_days')).toBe(1);
    expect(config.getKeys().sort()).toEqual(['bl_home_search', 'calendar_skip_days', 'extra_key']);
    expect(config.getValue('bad')).toBeUndefined();
    // Nothing was fetched since the last activation, so there is no change to report.
    await expect(config.activate()).resolves.toBe(false);
  });

  it.each([
    [0, 2],
    [3600, 1],
  ])(
    'with a cache expiration of %p s asks the server %p times for two fetches',
    async (seconds, times) => {
      const { http, calls } = serverWith({});
      // The injected function gives the same number for both fetches, so the outcome does not
      // depend on how fast the test runs.
      const config = createRemoteConfigApi(http, () => 1000);
      await config.fetch(seconds);
      await config.fetch(seconds);
      expect(calls).toHaveLength(times);
    },
  );

  it('fails a fetch whose answer holds no parameters', async () => {
    const { http } = serverWith(undefined);
    await expect(createRemoteConfigApi(http).fetch(0)).rejects.toMatchObject({ code: 'internal' });
  });
});
