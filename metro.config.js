/**
 * Metro: Expo's defaults, with the web basemap's GeoJSON files as assets (copied into the build and
 * fetched when a map first shows, not bundled into the JavaScript). A test build of the web app
 * (ZALU_TEST_BUILD=1, made by `node scripts/build-web.mjs --test` for the browser tests) links the
 * open test door (app/testDoor/openTestDoor.ts) wherever the app imports the closed one
 * (app/testDoor/index.ts). The choice is made when modules are resolved, not when they are
 * transformed, so Metro's transform cache never carries the open door into another build.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('geojson');

// The app's configuration (app.config.ts with the development values it imports and the
// EXPO_PUBLIC_* settings it reads) is baked into transformed modules; Metro's cache must not hand
// out modules made with other settings.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = `${config.cacheVersion}:${crypto
  .createHash('sha256')
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .update(fs.readFileSync(path.join(__dirname, 'contracts', 'developmentBuildValues.json')))
  .update(publicEnv.join('\n'))
  .digest('hex')}`;

/** zod's table of every locale, replaced by one of English only (see metro/zodLocales.js). */
const zodLocales = path.join(__dirname, 'node_modules', 'zod', 'v4', 'locales', 'index.js');
const englishOnly = path.join(__dirname, 'metro', 'zodLocales.js');
{
  const resolveNext = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveNext ?? context.resolveRequest;
    const resolution = resolve(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === zodLocales) {
      return { type: 'sourceFile', filePath: englishOnly };
    }
    return resolution;
  };
}

if (process.env.ZALU_TEST_BUILD === '1') {
  const closedDoor = path.join(__dirname, 'app', 'testDoor', 'index.ts');
  const openDoor = path.join(__dirname, 'app', 'testDoor', 'openTestDoor.ts');
  const resolveNext = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveNext ?? context.resolveRequest;
    const resolution = resolve(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath === closedDoor) {
      return { type: 'sourceFile', filePath: openDoor };
    }
    return resolution;
  };
}

module.exports = config;
