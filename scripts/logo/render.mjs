// Renders scripts/logo/logo.svg into assets/logo.png (600 x 600, transparent corners) with Chromium.
// Usage: node scripts/logo/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../svgToPng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const picture = { svg: join(here, 'logo.svg'), png: join(here, '..', '..', 'assets', 'logo.png') };

await svgToPng([picture], { width: 600, height: 600, transparent: true });
