// Renders scripts/splash/splash.svg into assets/splash.png (1284 x 2778) with Chromium.
// Usage: node scripts/splash/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../svgToPng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const picture = {
  svg: join(here, 'splash.svg'),
  png: join(here, '..', '..', 'assets', 'splash.png'),
};

await svgToPng([picture], { width: 1284, height: 2778 });
