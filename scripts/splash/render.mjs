// Renders scripts/splash/splash.svg into assets/splash.png (1284 x 2778) with Chromium.
// Usage: node scripts/splash/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const output = join(here, '..', '..', 'assets', 'splash.png');
const width = 1284;
const height = 2778;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const page = await browser.newPage({ viewport: { width, height } });
  const svg = await readFile(join(here, 'splash.svg'), 'utf8');
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: output });
  console.log(`wrote ${output}`);
} finally {
  await browser.close();
}
