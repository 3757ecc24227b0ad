// Renders scripts/no-trips-picture/no-trips.svg into assets/bookings/no-trips.png (600 x 780),
// the picture of the bookings list without bookings, with Chromium.
// Usage: node scripts/no-trips-picture/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../svgToPng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const png = join(here, '..', '..', 'assets', 'bookings', 'no-trips.png');

await svgToPng([{ svg: join(here, 'no-trips.svg'), png }], { width: 600, height: 780 });
