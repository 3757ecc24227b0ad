/**
 * The web bench: the first load of Zalu's web app beside a bare Expo web app (stack, tabs, icons),
 * both built here, precompressed and served by our own web serving, measured in Chromium in one
 * interleaved run: each round loads both in fresh browser contexts (empty cache), in alternating
 * order. Bytes on the wire are what the network delivered (headers included) until the network
 * went quiet; first paint is the browser's first contentful paint (for Zalu, its launch screen); "app
 * drawn" is when the app's own JavaScript first put content into the page.
 */
import path from 'node:path';
import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/support/chromium';
import { registerWebApp } from '../../server/http/webApp';
import { precompressFolder } from '../precompress.mjs';
import { buildBareWebApp } from './bareWebApp';
import { buildWebIfStale } from './mapInBrowser';

const rootDir = path.resolve(__dirname, '..', '..');
const distDir = path.join(rootDir, 'dist');

export interface WebLoadResult {
  title: string;
  rows: { label: string; value: string }[];
  targets: { text: string; met: boolean }[];
}

interface FirstLoad {
  bytes: number;
  firstPaintMs: number;
  /** When the app's own JavaScript first drew into the page. */
  appDrawnMs: number;
}

const ROUNDS = 10;
/** Notes when the app's root element first gets content. */
const WATCH_ROOT = `window.__appDrawn = null;
new MutationObserver((changes, observer) => {
  const root = document.getElementById('root');
  if (root && root.childElementCount > 0) {
    window.__appDrawn = performance.now();
    observer.disconnect();
  }
}).observe(document, { subtree: true, childList: true });`;
const FIRST_PAINT = "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false";
const BYTES_TARGET = 1.5;
const PAINT_TARGET = 1.2;

async function serveFolder(webDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await registerWebApp(app, webDir);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/** One cold load of `url`: bytes until the network is quiet, and the first contentful paint. */
async function firstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_ROOT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.goto(url, { waitUntil: 'networkidle' });
    // Given as text: the bench's own compiled helpers do not exist in the page.
    const paint = await page.waitForFunction(FIRST_PAINT, undefined, { polling: 50 });
    const firstPaintMs = Number(await paint.jsonValue());
    const drawn = await page.waitForFunction('window.__appDrawn ?? false', undefined, {
      polling: 50,
    });
    const appDrawnMs = Number(await drawn.jsonValue());
    return { bytes, firstPaintMs, appDrawnMs };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const msText = (value: number) => `${value.toFixed(0)} ms`;

export async function measureFirstLoad(): Promise<WebLoadResult> {
  const executablePath = findChromium().executablePath;
  if (!executablePath) throw new Error('The web bench needs Chromium (CHROMIUM_PATH or PATH).');
  buildWebIfStale(rootDir);
  const bare = await buildBareWebApp(rootDir, precompressFolder);
  const zaluSite = await serveFolder(distDir);
  const bareSite = await serveFolder(bare.webDir);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const loads: Record<'zalu' | 'bare', FirstLoad[]> = { zalu: [], bare: [] };
  try {
    const sites = { zalu: zaluSite.url, bare: bareSite.url };
    await firstLoad(browser, sites.zalu);
    await firstLoad(browser, sites.bare);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['zalu', 'bare'] as const) : (['bare', 'zalu'] as const);
      for (const name of order) loads[name].push(await firstLoad(browser, sites[name]));
    }
  } finally {
    await browser.close();
    await zaluSite.close();
    await bareSite.close();
    bare.remove();
  }
  const bytes = {
    zalu: median(loads.zalu.map((l) => l.bytes)),
    bare: median(loads.bare.map((l) => l.bytes)),
  };
  const paint = {
    zalu: median(loads.zalu.map((l) => l.firstPaintMs)),
    bare: median(loads.bare.map((l) => l.firstPaintMs)),
  };
  const drawn = {
    zalu: median(loads.zalu.map((l) => l.appDrawnMs)),
    bare: median(loads.bare.map((l) => l.appDrawnMs)),
  };
  const bytesRatio = bytes.zalu / bytes.bare;
  const paintRatio = paint.zalu / paint.bare;
  return {
    title: `web first load (${ROUNDS} cold loads each, interleaved, Chromium, served compressed; ${path.basename(distDir)}/ beside a bare Expo app)`,
    rows: [
      { label: 'bytes on the wire, Zalu / bare', value: `${kb(bytes.zalu)} / ${kb(bytes.bare)}` },
      { label: 'bytes ratio', value: `${bytesRatio.toFixed(2)}x` },
      {
        label: 'first paint (median), Zalu / bare',
        value: `${msText(paint.zalu)} / ${msText(paint.bare)}`,
      },
      { label: 'first paint ratio', value: `${paintRatio.toFixed(2)}x` },
      {
        label: 'app drawn (median), Zalu / bare',
        value: `${msText(drawn.zalu)} / ${msText(drawn.bare)} (${(drawn.zalu / drawn.bare).toFixed(2)}x)`,
      },
    ],
    targets: [
      {
        text: `first load bytes within ${BYTES_TARGET}x of the bare app`,
        met: bytesRatio <= BYTES_TARGET,
      },
      {
        text: `first paint within ${PAINT_TARGET}x of the bare app`,
        met: paintRatio <= PAINT_TARGET,
      },
    ],
  };
}
