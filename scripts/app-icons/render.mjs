// Renders the app's logo (scripts/logo/logo.svg) into the installed web app's icons in
// assets/app-icons/, which the web build links from its manifest and page (scripts/webAppManifest.mjs):
//   icon-192.png, icon-512.png   the logo as drawn, corners transparent
//   icon-maskable-512.png        the tile filling the whole square, for launchers that cut their own
//                                shape (the Z and the shuttle lie well inside the middle 80% circle)
//   apple-touch-icon.png         the same square tile at 180 pixels; iOS rounds the corners itself
// Usage: node scripts/app-icons/render.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../svgToPng.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const logoFile = join(here, '..', 'logo', 'logo.svg');
const iconsDir = join(here, '..', '..', 'assets', 'app-icons');

const logo = readFileSync(logoFile, 'utf8');
const roundedTile = '<rect x="24" y="24" width="552" height="552" rx="132"';
if (!logo.includes(roundedTile)) {
  throw new Error(
    `${logoFile} no longer draws its tile as ${roundedTile} ...>; update this script.`,
  );
}
const squareTile = logo.replace(roundedTile, '<rect x="0" y="0" width="600" height="600"');

const icon = (name, size, markup) => ({ markup, size, png: join(iconsDir, name) });

await svgToPng(
  [
    icon('icon-192.png', 192, logo),
    icon('icon-512.png', 512, logo),
    icon('icon-maskable-512.png', 512, squareTile),
    icon('apple-touch-icon.png', 180, squareTile),
  ],
  { width: 600, height: 600, transparent: true },
);
