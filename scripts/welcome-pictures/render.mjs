// Renders scripts/welcome-pictures/welcome1..3.svg into assets/welcome/welcome1..3.png
// (600 x 600, transparent corners) with Chromium.
// Usage: node scripts/welcome-pictures/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../svgToPng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outputDir = join(here, '..', '..', 'assets', 'welcome');
const pictures = ['welcome1', 'welcome2', 'welcome3'].map((name) => ({
  svg: join(here, `${name}.svg`),
  png: join(outputDir, `${name}.png`),
}));

await svgToPng(pictures, { width: 600, height: 600, transparent: true });
