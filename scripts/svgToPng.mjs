// Renders SVG pictures into PNG files with Chromium (CHROMIUM_PATH overrides /usr/bin/chromium).
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

/**
 * Draws each `{ svg, png }` pair: the SVG file at `svg` (or the SVG text `markup`) is laid out in
 * a `width` x `height` page and its picture written to `png`; a pair's `size` draws the picture
 * that many pixels square instead of at the SVG's own size. With `transparent`, the page has no
 * background, so whatever the SVG leaves undrawn (rounded corners) stays transparent in the PNG.
 */
export async function svgToPng(pictures, { width, height, transparent = false }) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const bodyStyle = transparent ? 'margin:0;background:transparent' : 'margin:0';
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    for (const { svg, markup, png, size } of pictures) {
      const drawing = markup ?? (await readFile(svg, 'utf8'));
      const sizing = size ? `<style>svg{width:${size}px;height:${size}px}</style>` : '';
      await page.setContent(
        `<html><head>${sizing}</head><body style="${bodyStyle}">${drawing}</body></html>`,
      );
      await page.locator('svg').screenshot({ path: png, omitBackground: transparent });
      console.log(`wrote ${png}`);
    }
  } finally {
    await browser.close();
  }
}
