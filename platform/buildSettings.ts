/**
 * The build settings of this app (addresses, keys, ids), as app.config.ts put them into the Expo
 * configuration at build time. A missing or damaged entry falls back to an empty value, so nothing
 * secret or deployment-specific is ever built into the code; tests run with these fallbacks.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from '../app.config';

export type { BuildSettings };

const fallback: BuildSettings = {
  backendUrl: '',
  bugReportToken: '',
  stripeKey: '',
  directionsKey: '',
  appLink: '',
  deepLinkURL: '',
  androidAppId: '',
  iosBundleId: '',
  iosAppId: '',
  termServiceUrl: '',
  privacyPolicyUrl: '',
  faqLink: '',
  supportEmail: '',
  mapTileUrl: '',
  mapTileAttribution: '',
  buildNumber: '',
};

/** Reads the settings from a configuration's `extra`; every entry must be text. */
export function readBuildSettings(extra: unknown): BuildSettings {
  const given = isRecord(extra) && isRecord(extra.buildSettings) ? extra.buildSettings : {};
  const settings = { ...fallback };
  for (const key of Object.keys(fallback) as (keyof BuildSettings)[]) {
    const value = given[key];
    if (typeof value === 'string') settings[key] = value;
  }
  return settings;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const buildSettings: BuildSettings = Object.freeze(readBuildSettings(Constants.expoConfig?.extra));

export default buildSettings;
