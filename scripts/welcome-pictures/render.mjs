// Renders scripts/welcome-pictures/welcome1..3.svg into assets/welcome/welcome1..3.png
// (600 x 600, transparent corners) with Chromium.
// Usage: node scripts/welcome-pictures/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const outputDir = join(here, '..', '..', 'assets', 'welcome');
const size = 600;
const pictures = ['welcome1', 'welcome2', 'welcome3'];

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
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const name of pictures) {
    const svg = await readFile(join(here, `${name}.svg`), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const output = join(outputDir, `${name}.png`);
    await page.locator('svg').screenshot({ path: output, omitBackground: true });
    console.log(`wrote ${output}`);
  }
} finally {
  await browser.close();
}
