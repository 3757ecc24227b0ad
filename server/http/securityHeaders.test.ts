/*
 * Checks the headers a browser gets, on a bare Fastify app that has only the header registration
 * and two small routes. Each case writes a temporary web folder, whose build stamp decides which
 * outside origins the content security policy admits, and then injects one request. The policy is
 * parsed into a map so that tests can compare single directives. The environment matters too:
 * production alone adds the rules that hold browsers to https.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';

import { temporaryFolder } from '../testing/testDatabase';
import type { ZaluEnv } from '../settings';
import { tileOriginsOf } from './contentSecurityPolicy';
import { registerSecurityHeaders } from './securityHeaders';

/** A web folder whose build stamp records these EXPO_PUBLIC_* values (none: no stamp at all). */
function webFolder(publicEnv?: Record<string, string>): string {
  const dir = temporaryFolder('zalu-web-');
  // An empty object still writes a stamp, one that names no addresses; only undefined leaves the
  // folder without the file.
  if (publicEnv) {
    const stamp = { startedAt: 1, publicEnv };
    fs.writeFileSync(path.join(dir, '.zalu-build.json'), JSON.stringify(stamp));
  }
  return dir;
}

async function headersOf(env: ZaluEnv, webDir: string, url = '/') {
  const app: FastifyInstance = Fastify();
  // The stamp is read during this call, so the folder must be complete before it, and a bad tile
  // address makes this line reject.
  await registerSecurityHeaders(app, { env, webDir });
  app.get('/', async () => 'page');
  app.get('/v1/auth/me', async () => ({ uid: 'u1' }));
  try {
    return (await app.inject({ url })).headers;
  } finally {
    await app.close();
  }
}

/**
 * Splits a policy into directive names and their values: `img-src 'self' data:` becomes `img-src`
 * with two values, and `upgrade-insecure-requests` maps to an empty list. The filter drops the
 * empty part that a trailing semicolon leaves.
 */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the security headers', () => {
  const folders: string[] = [];
  // Remembers each folder it makes, so that the suite can delete them all at the end.
  const folder = (publicEnv?: Record<string, string>) => {
    const dir = webFolder(publicEnv);
    folders.push(dir);
    return dir;
  };
  afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it.each<[ZaluEnv, boolean]>([
    ['production', true],
    ['development', false],
    ['test', false],
  ])('in %s, tell browsers to keep to https: %s', async (env, strict) => {
    const headers = await headersOf(env, folder({}));
    // 365 days of 86,400 seconds make 31,536,000. The exact match also shows that subdomains are
    // not included.
    expect(headers['strict-transport-security']).toBe(strict ? 'max-age=31536000' : undefined);
    const policy = directives(headers['content-security-policy']);
    expect(policy.has('upgrade-insecure-requests')).toBe(strict);
  });

  it('keep scripts, calls and frames to our own origin, inline styles allowed', async () => {
    const headers = await headersOf('production', folder({ EXPO_PUBLIC_STRIPE_KEY: 'pk' }));
    // The whole policy is compared, so a directive or source added anywhere fails here. The Stripe
    // key in the stamp must not open any origin.
    expect(Object.fromEntries(directives(headers['content-security-policy']))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
      'upgrade-insecure-requests': [],
    });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The page at `/` is under none of the private prefixes, so it gets no cache rule from the
    // hook.
    expect(headers['cache-control']).toBeUndefined();
  });

  it.each([
    ['no build stamp', undefined, [], []],
    ['no tile server', {}, [], []],
    [
      'a tile server',
      { EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.net/{z}/{x}/{y}.png' },
      ['https://tiles.example.net'],
      [],
    ],
    [
      'another server of its own',
      { EXPO_PUBLIC_BACKEND_URL: 'https://api.zalu.example/' },
      [],
      ['https://api.zalu.example', 'wss://api.zalu.example'],
    ],
  ])('name what a web build with %s reaches', async (_, publicEnv, tiles, calls) => {
    const headers = await headersOf('development', folder(publicEnv));
    const policy = directives(headers['content-security-policy']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', ...tiles]);
    // A backend elsewhere is admitted in both its https and wss forms, as an origin without the
    // trailing slash of the setting.
    expect(policy.get('connect-src')).toEqual(["'self'", ...calls]);
  });

  it('name each tile subdomain that Leaflet fills in', () => {
    // The `{s}` placeholder becomes a, b and c, one origin for each; the path and its other
    // placeholders are dropped.
    expect(tileOriginsOf('https://{s}.tile.example.org/{z}/{x}/{y}{r}.png')).toEqual([
      'https://a.tile.example.org',
      'https://b.tile.example.org',
      'https://c.tile.example.org',
    ]);
  });

  it.each(['tiles/{z}/{x}/{y}.png', 'ftp://tiles.example.org/{z}/{x}/{y}.png'])(
    'refuse to start with the tile address %s',
    async (template) => {
      const webDir = folder({ EXPO_PUBLIC_MAP_TILE_URL: template });
      await expect(headersOf('development', webDir)).rejects.toThrow(/EXPO_PUBLIC_MAP_TILE_URL/);
    },
  );

  it('keep private answers out of every cache', async () => {
    const headers = await headersOf('development', folder({}), '/v1/auth/me');
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['x-frame-options']).toBe('DENY');
  });
});
