/*
 * Checks that reading a configuration keeps its text entries and leaves an empty string for
 * everything else.
 */
import buildSettings, { readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('takes every text entry of the configuration', () => {
    const settings = readBuildSettings({
      buildSettings: {
        appLink: 'https://zalu.example/',
        stripeKey: 'pk_live_x',
        iosAppId: 1450000000,
      },
    });
    expect(settings.appLink).toBe('https://zalu.example/');
    expect(settings.stripeKey).toBe('pk_live_x');
    // A number is not converted: 1450000000 fails the text check, so the empty fallback stays.
    expect(settings.iosAppId).toBe('');
  });

  it.each([undefined, null, {}, { buildSettings: 'nope' }, []])(
    'falls back to empty values for a configuration of %j',
    (extra) => {
      const settings = readBuildSettings(extra);
      expect(Object.values(settings).every((value) => value === '')).toBe(true);
      // The check above would also pass for an object without keys, so one key is looked for by
      // name.
      expect(Object.keys(settings)).toContain('deepLinkURL');
    },
  );

  it('runs tests without a configuration, so without keys or addresses', () => {
    expect(buildSettings.stripeKey).toBe('');
  });
});
