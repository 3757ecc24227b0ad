// Renders scripts/marker-pictures/{pickicon,dropicon,vehiclemarker}.svg into assets/markers/*.png
// (120 x 120, transparent, drawn at 40 x 40 points on the maps) with Chromium.
// Usage: node scripts/marker-pictures/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../svgToPng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outputDir = join(here, '..', '..', 'assets', 'markers');
mkdirSync(outputDir, { recursive: true });
const pictures = ['pickicon', 'dropicon', 'vehiclemarker'].map((name) => ({
  svg: join(here, `${name}.svg`),
  png: join(outputDir, `${name}.png`),
}));

await svgToPng(pictures, { width: 120, height: 120, transparent: true });
