/**
 * The content security policy of everything we serve: the web app's own scripts, styles, pictures,
 * workers and calls come from our server, plus what the web build it serves was built to reach (the
 * map's tile server, a server of its own when the app talks to another one). The build's stamp
 * (.zalu-build.json in the web folder) records the EXPO_PUBLIC_* values baked into the bundle, so
 * the policy follows the bundle that is actually served.
 */
import fs from 'node:fs';
import path from 'node:path';

/** What the served web build reaches outside our own origin. */
export interface WebBuildSources {
  /** Origins of the map tiles, e.g. https://a.tile.example (none: the offline basemap). */
  tileOrigins: string[];
  /** Origins the app calls and watches when it talks to another server than ours. */
  backendOrigins: string[];
}

export type PolicyDirectives = Record<string, string[]>;

const NO_SOURCES: WebBuildSources = { tileOrigins: [], backendOrigins: [] };

/** Leaflet's tile layer fills `{s}` with one of these unless told otherwise, as ours is. */
const TILE_SUBDOMAINS = ['a', 'b', 'c'];

function webOrigin(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The web build's ${setting} is no address: "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The web build's ${setting} must be an http(s) address, not "${value}".`);
  }
  return url.origin;
}

/** The origins a tile address template ("https://{s}.tiles.example/{z}/{x}/{y}.png") loads from. */
export function tileOriginsOf(template: string): string[] {
  const hosts = template.includes('{s}')
    ? TILE_SUBDOMAINS.map((sub) => template.replaceAll('{s}', sub))
    : [template];
  return [...new Set(hosts.map((url) => webOrigin('EXPO_PUBLIC_MAP_TILE_URL', url)))];
}

/** The HTTP origin of another server the app talks to, and its watch-socket origin. */
export function backendOriginsOf(address: string): string[] {
  const origin = webOrigin('EXPO_PUBLIC_BACKEND_URL', address);
  return [origin, origin.replace(/^http/, 'ws')];
}

function readPublicEnv(webDir: string): Record<string, unknown> {
  let stamp: unknown;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(webDir, '.zalu-build.json'), 'utf8'));
  } catch {
    return {};
  }
  const publicEnv = (stamp as { publicEnv?: unknown } | null)?.publicEnv;
  return typeof publicEnv === 'object' && publicEnv !== null
    ? (publicEnv as Record<string, unknown>)
    : {};
}

const setting = (env: Record<string, unknown>, name: string): string =>
  typeof env[name] === 'string' ? env[name] : '';

/** What the web build in `webDir` reaches; nothing beyond our origin when it has no stamp. */
export function webBuildSources(webDir: string): WebBuildSources {
  const env = readPublicEnv(webDir);
  if (Object.keys(env).length === 0) return NO_SOURCES;
  const tiles = setting(env, 'EXPO_PUBLIC_MAP_TILE_URL');
  const backend = setting(env, 'EXPO_PUBLIC_BACKEND_URL');
  return {
    tileOrigins: tiles ? tileOriginsOf(tiles) : [],
    backendOrigins: backend ? backendOriginsOf(backend) : [],
  };
}

/**
 * Inline styles stay allowed: react-native-web writes its style sheet into the page at run time
 * and sets style attributes, and the page's own reset is a <style> element. No script runs inline
 * or from a string (eval stays refused). Pictures may also be data: addresses, which Leaflet puts
 * in a tile it stops loading. Fonts, workers and the rest come from our origin alone.
 */
export function policyDirectives(
  sources: WebBuildSources,
  { production }: { production: boolean },
): PolicyDirectives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...sources.tileOrigins],
    'connect-src': ["'self'", ...sources.backendOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Behind TLS in production, a stray http: address in the app is fetched over https.
    ...(production ? { 'upgrade-insecure-requests': [] } : {}),
  };
}
