/**
 * The web map in a browser: the production web build on a server of its own, the Home tab opened
 * in Chromium as a returning visitor standing in Sydney's CBD. Measures the JavaScript that loads
 * for the map (the chunks that the page's own script tags do not name) and the basemap files
 * fetched until the view has settled on Sydney, gzipped as a compressing server sends them.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page, type Response } from '@playwright/test';

import type { AuthUser } from '../../contracts/api';
import { findChromium } from '../../e2e/support/chromium';
import { SESSION_STORAGE_KEY } from '../../platform/backend/storedSession';

export interface MapBenchResult {
  rows: { label: string; value: string }[];
  targets: { text: string; met: boolean }[];
}

export const MAP_JS_LIMIT_KB = 60;
export const SYDNEY_BASEMAP_LIMIT_KB = 300;
const SYDNEY_CBD = { latitude: -33.8688, longitude: 151.2093 };
const SETTLE_MS = 20_000;

interface Fetched {
  url: string;
  kind: 'script' | 'basemap';
  gzipped: number;
  raw: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (items: Fetched[], field: 'gzipped' | 'raw') =>
  items.reduce((total, item) => total + item[field], 0);

/** Builds dist/ when its sources changed since the last build. */
export function buildWebIfStale(root: string): void {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/build-web.mjs'), '--if-stale'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('The web build failed.');
}

async function record(response: Response, into: Fetched[]): Promise<void> {
  const url = new URL(response.url());
  const kind = url.pathname.endsWith('.geojson')
    ? 'basemap'
    : response.request().resourceType() === 'script'
      ? 'script'
      : null;
  if (!kind || !response.ok()) return;
  const body = await response.body().catch(() => null);
  if (body)
    into.push({
      url: url.pathname,
      kind,
      raw: body.length,
      gzipped: gzipSync(body, { level: 9 }).length,
    });
}

/** A signed-in passenger's session, as the app keeps it on the device. */
export interface BenchSession {
  token: string;
  user: AuthUser;
}

/** Writes the passenger's account, so that the app opens on its tabs. */
export async function writeAccount(baseUrl: string, { token, user }: BenchSession): Promise<void> {
  const answer = await fetch(`${baseUrl}/v1/documents/users/${user.uid}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      firstName: 'Bench',
      lastName: 'Passenger',
      email: 'bench@zalu.test',
    }),
  });
  if (!answer.ok) throw new Error(`Writing the bench account answered ${answer.status}.`);
}

/** Keeps the session on the page's origin as the app does, past the welcome screen. */
export async function keepSession(page: Page, baseUrl: string, session: BenchSession) {
  await page.goto(`${baseUrl}/v1/health`);
  await page.evaluate(
    ({ key, value }) => {
      localStorage.setItem('is_welcome_skip_clicked', 'true');
      localStorage.setItem(key, value);
    },
    { key: SESSION_STORAGE_KEY, value: JSON.stringify(session) },
  );
}

export async function measureMapInBrowser(
  baseUrl: string,
  session: BenchSession,
): Promise<MapBenchResult> {
  await writeAccount(baseUrl, session);
  const { executablePath, problem } = findChromium();
  if (!executablePath) {
    return { rows: [{ label: 'skipped', value: problem }], targets: [] };
  }
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: SYDNEY_CBD,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await keepSession(page, baseUrl, session);
    const fetched: Fetched[] = [];
    const pending: Promise<void>[] = [];
    page.on('response', (response) => pending.push(record(response, fetched)));
    await page.goto(baseUrl);
    const pageScripts = await page.$$eval('script[src]', (scripts) =>
      scripts.map((script) => new URL((script as HTMLScriptElement).src).pathname),
    );
    const map = page.locator('[data-testid="leaflet-map"]');
    const shown = await map
      .waitFor({ state: 'visible', timeout: SETTLE_MS })
      .then(() => true)
      .catch(() => false);
    if (!shown) {
      return {
        rows: [{ label: 'map', value: 'no map showed on the Home tab' }],
        targets: [
          { text: `map JavaScript at most ${MAP_JS_LIMIT_KB} KB gzipped`, met: false },
          {
            text: `basemap of a Sydney view at most ${SYDNEY_BASEMAP_LIMIT_KB} KB gzipped`,
            met: false,
          },
        ],
      };
    }
    // The view has settled once the city's file is in and nothing more has come for a while.
    await page
      .waitForResponse((response) => /\/basemap\/sydney\.[^/]*geojson$/.test(response.url()), {
        timeout: SETTLE_MS,
      })
      .catch(() => undefined);
    await page.waitForTimeout(2500);
    await Promise.all(pending);
    const chunks = fetched.filter(
      (item) => item.kind === 'script' && !pageScripts.includes(item.url),
    );
    const basemap = fetched.filter((item) => item.kind === 'basemap');
    const mapJs = sum(chunks, 'gzipped');
    const basemapBytes = sum(basemap, 'gzipped');
    return {
      rows: [
        ...chunks.map((item) => ({
          label: `map chunk ${path.basename(item.url)}`,
          value: `${kb(item.gzipped)} gzipped (${kb(item.raw)})`,
        })),
        ...basemap.map((item) => ({
          label: `basemap ${path.basename(item.url)}`,
          value: `${kb(item.gzipped)} gzipped (${kb(item.raw)})`,
        })),
        { label: 'map JavaScript loaded when the map shows, gzipped', value: kb(mapJs) },
        { label: 'basemap of a Sydney view, gzipped', value: kb(basemapBytes) },
      ],
      targets: [
        {
          text: `map JavaScript at most ${MAP_JS_LIMIT_KB} KB gzipped`,
          met: chunks.length > 0 && mapJs <= MAP_JS_LIMIT_KB * 1024,
        },
        {
          text: `basemap of a Sydney view at most ${SYDNEY_BASEMAP_LIMIT_KB} KB gzipped`,
          met:
            basemap.some((item) => item.url.includes('/sydney.')) &&
            basemapBytes <= SYDNEY_BASEMAP_LIMIT_KB * 1024,
        },
      ],
    };
  } finally {
    await browser.close();
  }
}
