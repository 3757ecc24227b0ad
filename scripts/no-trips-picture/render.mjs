// Renders scripts/no-trips-picture/no-trips.svg into assets/bookings/no-trips.png with Chromium:
// the picture of the bookings list without bookings, 1200 x 1560 so that it stays sharp on phones.
// Usage: node scripts/no-trips-picture/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../svgToPng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const png = join(here, '..', '..', 'assets', 'bookings', 'no-trips.png');

await svgToPng([{ svg: join(here, 'no-trips.svg'), png }], { width: 1200, height: 1560 });
