/*
 * Checks which web addresses the installed app claims on Android and iOS for a given set of
 * environment variables. Each case loads the app configuration afresh under its variables and
 * compares the Android intent filters and the iOS associated domains.
 */
import type { ExpoConfig } from 'expo/config';

/** The app configuration as a build with these EXPO_PUBLIC_* variables reads it. */
function configWith(variables: Partial<Record<string, string>>): ExpoConfig {
  // A copy, not a reference, since the next line changes `process.env` in place.
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  try {
    let config: ExpoConfig | undefined;
    // The configuration is evaluated when its module loads. An isolated registry forces a new
    // load; otherwise a second call would get the cached result of the first.
    jest.isolateModules(() => {
      config = (require('./app.config') as { default: ExpoConfig }).default;
    });
    return config as ExpoConfig;
  } finally {
    // Runs even if loading throws, so one case's variables cannot reach the next.
    process.env = saved;
  }
}

describe('links into the installed app', () => {
  it.each([
    {
      name: 'the app-link address and the short-link domain',
      variables: {
        EXPO_PUBLIC_APP_LINK: 'https://go.zalu.example/trip?source=share',
        EXPO_PUBLIC_DEEP_LINK_URL: 'https://zalu.example/l',
      },
      data: [
        { scheme: 'https', host: 'go.zalu.example', pathPrefix: '/trip' },
        { scheme: 'https', host: 'zalu.example', pathPrefix: '/l' },
      ],
      domains: ['applinks:go.zalu.example', 'applinks:zalu.example'],
    },
    {
      name: "the server's address when both are left empty",
      variables: { EXPO_PUBLIC_BACKEND_URL: 'https://api.zalu.example/' },
      data: [
        { scheme: 'https', host: 'api.zalu.example', pathPrefix: '/' },
        { scheme: 'https', host: 'api.zalu.example', pathPrefix: '/l' },
      ],
      domains: ['applinks:api.zalu.example'],
    },
  ])('open the app for $name', ({ variables, data, domains }) => {
    const config = configWith(variables);
    // The path prefix is the path alone: `/trip?source=share` gives `/trip`, without the query.
    expect(config.android?.intentFilters).toEqual([
      { action: 'VIEW', autoVerify: true, data, category: ['BROWSABLE', 'DEFAULT'] },
    ]);
    // Domains are listed once per host. In the second case both Android entries name
    // api.zalu.example, yet one `applinks:` entry is expected.
    expect(config.ios?.associatedDomains).toEqual(domains);
  });

  it('claims no web address in a local build without addresses', () => {
    // Nothing is added to the environment here, so the case relies on the test process having none
    // of these addresses set.
    const config = configWith({});
    expect(config.android?.intentFilters).toEqual([]);
    expect(config.ios?.associatedDomains).toEqual([]);
  });
});
