/*
 * Runs the manifest step against throwaway web builds and inspects what it leaves on disk. Each
 * case makes a temporary folder holding just an index.html, calls writeWebAppManifest with the
 * icons of the repository, and checks the manifest, the copied PNG files, the rewritten page or
 * the error thrown. The folder sits in a variable shared with the cleanup, so a case has to assign
 * it before doing anything else.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import config from '../app.config';
import palette from '../platform/palette';
import { MANIFEST_FILE, writeWebAppManifest, type ManifestConfig } from './webAppManifest.mjs';

const iconsDir = path.resolve(__dirname, '..', 'assets', 'app-icons');
/**
 * The two placeholders must be spelled exactly as fillPage looks them up, because it throws when
 * one is not found in the page.
 */
const PAGE = [
  '<html><head>',
  '<link rel="manifest" href="/manifest.json" />',
  '<link rel="apple-touch-icon" sizes="180x180" href="%APPLE_TOUCH_ICON%" />',
  '<meta name="apple-mobile-web-app-title" content="%APP_SHORT_NAME%" />',
  '</head></html>',
].join('\n');

/** Width and height from a PNG's header chunk, which follows the 8-byte signature. */
function pngSize(file: string): string {
  const bytes = fs.readFileSync(file);
  // The first signature byte is not a letter, so the text check starts at byte 1. Bytes 8 to 11
  // hold the chunk length and 12 to 15 its type, which puts the width at 16 and the height at 20,
  // both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** A web build with only its page, as expo export leaves it for the manifest step. */
function pageOnlyBuild(page = PAGE): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-manifest-'));
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  return dir;
}

describe("the installed web app's manifest", () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("is made from the app's configuration, in the app's colours, opening on its own", () => {
    dir = pageOnlyBuild();
    writeWebAppManifest(dir, config as ManifestConfig, iconsDir);
    // Reading the file back, instead of using the returned object, also covers the serialising and
    // the file name.
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_FILE), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Zalu',
      short_name: 'Zalu',
      description: expect.stringMatching(/\w{5,}/),
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: palette.appColor,
      background_color: palette.appColor,
    });
  });

  it('lists icons that are in the build, hashed, at the sizes it says', () => {
    dir = pageOnlyBuild();
    const manifest = writeWebAppManifest(dir, config as ManifestConfig, iconsDir);
    const icons = manifest.icons.map(({ src, sizes, purpose, type }) => {
      expect(src).toMatch(/^\/app-icons\/[\w-]+\.[0-9a-f]{32}\.png$/);
      expect(type).toBe('image/png');
      // The address starts with a slash, yet path.join still places it below the build folder, so
      // the address doubles as the path of the copied file.
      return { purpose, sizes, actual: pngSize(path.join(dir, src)) };
    });
    expect(icons).toEqual([
      { purpose: 'any', sizes: '192x192', actual: '192x192' },
      { purpose: 'any', sizes: '512x512', actual: '512x512' },
      { purpose: 'maskable', sizes: '512x512', actual: '512x512' },
    ]);
  });

  it('links the Apple touch icon and the short name from the page', () => {
    dir = pageOnlyBuild();
    writeWebAppManifest(dir, config as ManifestConfig, iconsDir);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page).not.toMatch(/%[A-Z_]+%/);
    expect(page).toContain('content="Zalu"');
    const touchIcon = page.match(/rel="apple-touch-icon" sizes="180x180" href="([^"]+)"/)?.[1];
    expect(touchIcon).toMatch(/^\/app-icons\/apple-touch-icon\.[0-9a-f]{32}\.png$/);
    // The empty fallback is there for the type checker: an unmatched tag has already failed the
    // expectation above.
    expect(pngSize(path.join(dir, touchIcon ?? ''))).toBe('180x180');
  });

  // The first row has no short name either, but that falls back to the name, so the description is
  // the first value found lacking. The second shows that an empty string is refused like an absent
  // one. In the third the configuration passes, and the failure comes from fillPage, which looks
  // for the touch icon before the short name.
  it.each([
    [
      'a configuration without a description',
      { name: 'Zalu', web: { themeColor: '#F46524' } },
      PAGE,
      /web\.description/,
    ],
    [
      'a configuration without a theme colour',
      { name: 'Zalu', web: { ...config.web, themeColor: '' } },
      PAGE,
      /web\.themeColor/,
    ],
    [
      'a page without the touch icon tag',
      config,
      '<html><head></head></html>',
      /%APPLE_TOUCH_ICON%/,
    ],
  ])('fails the build, saying why, for %s', (_what, broken, page, reason) => {
    dir = pageOnlyBuild(page);
    expect(() => writeWebAppManifest(dir, broken as ManifestConfig, iconsDir)).toThrow(reason);
  });
});
