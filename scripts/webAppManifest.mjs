/**
 * The installed web app: the build writes manifest.json into the web build, made from the app's
 * configuration (app.config.ts: name, `web.shortName`, `web.description`, `web.themeColor`,
 * `web.backgroundColor`, orientation), with the icons of assets/app-icons/ (rendered from the logo by
 * scripts/app-icons/render.mjs) copied beside it under names that carry their content hash, so the
 * server lets browsers keep them for good. The page links the manifest and the Apple touch icon.
 *
 * Plain Node with no dependencies, like the build script that calls it.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the manifest lives in the build, and so its address on the server. */
export const MANIFEST_FILE = 'manifest.json';
/** The folder of the build that holds the copied icons. */
const ICONS_FOLDER = 'app-icons';

/** The icons the manifest lists, as browsers ask for them; the Apple touch icon is the page's. */
export const manifestIcons = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
export const appleTouchIcon = { file: 'apple-touch-icon.png', sizes: '180x180' };

/** Copies an icon of `iconsDir` into the build as "<name>.<md5>.png"; returns its address. */
function copyIcon(dir, iconsDir, file) {
  const source = path.join(iconsDir, file);
  const hash = createHash('md5').update(readFileSync(source)).digest('hex');
  const name = file.replace(/\.png$/, `.${hash}.png`);
  mkdirSync(path.join(dir, ICONS_FOLDER), { recursive: true });
  copyFileSync(source, path.join(dir, ICONS_FOLDER, name));
  return `/${ICONS_FOLDER}/${name}`;
}

function required(value, what) {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The app configuration has no ${what} for the web app's manifest.`);
  }
  return value;
}

/** The manifest of an app configuration (Expo's public config), with the icons' addresses. */
export function manifestOf(config, iconAddress) {
  const web = config.web ?? {};
  return {
    id: '/',
    name: required(web.name ?? config.name, 'name'),
    short_name: required(web.shortName ?? config.name, 'web.shortName'),
    description: required(web.description, 'web.description'),
    lang: web.lang ?? 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: config.orientation ?? 'any',
    theme_color: required(web.themeColor, 'web.themeColor'),
    background_color: required(web.backgroundColor, 'web.backgroundColor'),
    icons: manifestIcons.map(({ file, sizes, purpose }) => ({
      src: iconAddress(file),
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** Fills in the page's tags that only the build knows: the touch icon's address, the short name. */
function fillPage(dir, values) {
  const page = path.join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const [placeholder, value] of Object.entries(values)) {
    if (!html.includes(placeholder)) {
      throw new Error(`public/index.html has no ${placeholder} for the installed web app.`);
    }
    html = html.replaceAll(placeholder, value);
  }
  writeFileSync(page, html);
}

/**
 * Writes the manifest and the icons of `iconsDir` (assets/app-icons/) into the web build in `dir`
 * and links them from its page; returns the manifest.
 */
export function writeWebAppManifest(dir, config, iconsDir) {
  const addresses = new Map();
  const iconAddress = (file) => {
    if (!addresses.has(file)) addresses.set(file, copyIcon(dir, iconsDir, file));
    return addresses.get(file);
  };
  const manifest = manifestOf(config, iconAddress);
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  fillPage(dir, {
    '%APPLE_TOUCH_ICON%': iconAddress(appleTouchIcon.file),
    '%APP_SHORT_NAME%': manifest.short_name,
  });
  return manifest;
}
