/**
 * Expo app configuration. Deployment values (addresses, keys, ids) are build settings: each comes from an
 * EXPO_PUBLIC_* variable at build time and falls back to a local development value.
 */
import type { ExpoConfig } from 'expo/config';

// The keys' development values, which a production server refuses to serve (server/http/webBuildCheck.ts).
import developmentKeys from './contracts/developmentBuildValues.json';

const env = process.env;

/** Development values; a release build sets every EXPO_PUBLIC_* variable. */
const local = {
  backendUrl: '',
  bugReportToken: developmentKeys.bugReportToken.value,
  stripeKey: developmentKeys.stripeKey.value,
  directionsKey: developmentKeys.directionsKey.value,
  // Empty: the address of the server the app talks to ("<server>/" and "<server>/l").
  appLink: '',
  deepLinkURL: '',
  androidAppId: 'au.com.zalu.passenger',
  iosBundleId: 'au.com.zalu.passenger',
  iosAppId: '1450000000',
  websiteUrl: 'https://www.zalu.com.au',
  faqLink: 'https://help.zalu.com.au/hc/en-us/categories/guest-passengers',
  supportEmail: 'support@zalu.com.au',
  mapTileUrl: '',
  mapTileAttribution: '',
  googleMapsKey: '',
};

export interface BuildSettings {
  /** Address of the Zalu server; empty means the address the web app was loaded from. */
  backendUrl: string;
  bugReportToken: string;
  stripeKey: string;
  directionsKey: string;
  appLink: string;
  deepLinkURL: string;
  androidAppId: string;
  iosBundleId: string;
  iosAppId: string;
  termServiceUrl: string;
  privacyPolicyUrl: string;
  faqLink: string;
  supportEmail: string;
  /** Tile address template for the web map ({z}/{x}/{y}); empty draws the offline basemap. */
  mapTileUrl: string;
  /** Attribution text the tile server asks for, shown in the map's corner. */
  mapTileAttribution: string;
  buildNumber: string;
}

const websiteUrl = (env.EXPO_PUBLIC_WEBSITE_URL ?? local.websiteUrl).replace(/\/+$/, '');
const version = '1.0.0';
const buildNumber = env.EXPO_PUBLIC_BUILD_NUMBER ?? '1';

const buildSettings: BuildSettings = {
  backendUrl: env.EXPO_PUBLIC_BACKEND_URL ?? local.backendUrl,
  bugReportToken: env.EXPO_PUBLIC_BUG_REPORT_TOKEN ?? local.bugReportToken,
  stripeKey: env.EXPO_PUBLIC_STRIPE_KEY ?? local.stripeKey,
  directionsKey: env.EXPO_PUBLIC_DIRECTIONS_KEY ?? local.directionsKey,
  appLink: env.EXPO_PUBLIC_APP_LINK ?? local.appLink,
  deepLinkURL: env.EXPO_PUBLIC_DEEP_LINK_URL ?? local.deepLinkURL,
  androidAppId: env.EXPO_PUBLIC_ANDROID_APP_ID ?? local.androidAppId,
  iosBundleId: env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? local.iosBundleId,
  iosAppId: env.EXPO_PUBLIC_IOS_APP_ID ?? local.iosAppId,
  termServiceUrl: `${websiteUrl}/terms-conditions/`,
  privacyPolicyUrl: `${websiteUrl}/privacy-policy/`,
  faqLink: env.EXPO_PUBLIC_FAQ_LINK ?? local.faqLink,
  supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? local.supportEmail,
  mapTileUrl: env.EXPO_PUBLIC_MAP_TILE_URL ?? local.mapTileUrl,
  mapTileAttribution: env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? local.mapTileAttribution,
  buildNumber,
};

/** A web address the installed app opens instead of the browser: its host and the paths under it. */
export interface LinkTarget {
  host: string;
  pathPrefix: string;
}

/**
 * The web addresses that lead into the app: the app-link address that trip links start with and
 * the short-link domain. Empty settings mean the server's own address (and "/", "/l" on it); with no
 * server address either (a local build) no web address opens the app.
 */
export function linkTargets(settings: BuildSettings): LinkTarget[] {
  const server = settings.backendUrl.replace(/\/+$/, '');
  const addresses = [
    settings.appLink || (server ? `${server}/` : ''),
    settings.deepLinkURL || (server ? `${server}/l` : ''),
  ];
  const targets = addresses.flatMap((address): LinkTarget[] => {
    if (!URL.canParse(address)) return [];
    const url = new URL(address);
    if (url.protocol !== 'https:') return [];
    return [{ host: url.hostname, pathPrefix: url.pathname }];
  });
  return targets.filter(
    (target, index) =>
      targets.findIndex((t) => t.host === target.host && t.pathPrefix === target.pathPrefix) ===
      index,
  );
}

/** Android opens the app for these addresses once the host's assetlinks.json vouches for it. */
function androidIntentFilters(targets: LinkTarget[]) {
  if (targets.length === 0) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: targets.map(({ host, pathPrefix }) => ({ scheme: 'https', host, pathPrefix })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** iOS opens the app for the hosts whose apple-app-site-association names it. */
function iosAssociatedDomains(targets: LinkTarget[]): string[] {
  return [...new Set(targets.map(({ host }) => `applinks:${host}`))];
}

const targets = linkTargets(buildSettings);

/** Key of the Google map on phones; the native builds read it, the app's code never does. */
const googleMapsKey = env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? local.googleMapsKey;

const config: ExpoConfig = {
  name: 'Zalu',
  slug: 'zalu',
  scheme: 'zalu',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: buildSettings.iosBundleId,
    buildNumber,
    associatedDomains: iosAssociatedDomains(targets),
  },
  android: {
    package: buildSettings.androidAppId,
    intentFilters: androidIntentFilters(targets),
    versionCode: Number(buildNumber) || 1,
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/logo.png',
    name: 'Zalu',
    shortName: 'Zalu',
    description:
      'Book a seat on a Zalu commuter shuttle between hubs, pay after the trip and open your boarding pass.',
    // The app's colour (Colors.appColor; the configuration loader cannot read the app's modules).
    themeColor: '#F46524',
    backgroundColor: '#F46524',
  },
  plugins: [
    [
      'react-native-maps',
      { iosGoogleMapsApiKey: googleMapsKey, androidGoogleMapsApiKey: googleMapsKey },
    ],
  ],
  extra: { buildSettings },
};

export default config;
