#!/usr/bin/env node
/**
 * Builds the web app into dist/ with Expo's exporter, offline.
 *
 *   node scripts/build-web.mjs            build now
 *   node scripts/build-web.mjs --if-stale build only when dist/ is missing or older than the app sources
 *   node scripts/build-web.mjs --test     the test build into dist-test/ instead: the same app with its
 *                                         test door open (app/testDoor/), which the browser tests use
 *
 * The build also writes the installed web app's manifest and its icons (scripts/webAppManifest.mjs).
 *
 * Every file that compresses well gets brotli and gzip copies beside it (scripts/precompress.mjs),
 * which the server sends by Accept-Encoding.
 *
 * Plain Node with no dependencies, so `npm start` can use it on a fresh clone. A stamp file in dist/
 * records when the build started, the EXPO_PUBLIC_* values it was built with and the build settings
 * the app's configuration made of them (which a production server checks, server/http/
 * webBuildCheck.ts); a source file changed after that moment, or a different EXPO_PUBLIC_* value,
 * makes the build stale.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { precompressFolder } from './precompress.mjs';
import { writeWebAppManifest } from './webAppManifest.mjs';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(rootDir, 'dist');
/** The test build: metro.config.js links the open test door when ZALU_TEST_BUILD is 1. */
export const testDistDir = path.join(rootDir, 'dist-test');

/** What each build is: its folder and the settings it is built with besides the caller's. */
const targets = {
  app: { dir: distDir, env: { ZALU_TEST_BUILD: '' } },
  test: { dir: testDistDir, env: { ZALU_TEST_BUILD: '1' } },
};

function targetOf(name) {
  const target = targets[name];
  if (!target) throw new Error(`Unknown web build: ${name}`);
  return { ...target, label: `${path.basename(target.dir)}/` };
}

const stampOf = (target) => path.join(target.dir, '.zalu-build.json');

/** Folders and files whose content goes into the web bundle. */
const sourceFolders = [
  'app',
  'state',
  'services',
  'components',
  'screens',
  'assets',
  'platform',
  'contracts',
  'public',
  'metro',
];
const sourceFiles = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
const testFile = /\.test\.[jt]sx?$|__tests__|__snapshots__/;

function newestIn(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (testFile.test(entry.name)) continue;
    if (entry.isDirectory()) newest = Math.max(newest, newestIn(full));
    else if (entry.isFile()) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** The latest modification time (ms) of any app source, tests left out. */
export function newestSourceTime(root = rootDir) {
  let newest = 0;
  for (const folder of sourceFolders) {
    const full = path.join(root, folder);
    if (existsSync(full)) newest = Math.max(newest, newestIn(full));
  }
  for (const file of sourceFiles) {
    const full = path.join(root, file);
    if (existsSync(full)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** The EXPO_PUBLIC_* variables, which Expo bakes into the bundle. */
export function publicBuildEnv(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

function readStamp(target) {
  try {
    return JSON.parse(readFileSync(stampOf(target), 'utf8'));
  } catch {
    return null;
  }
}

/** Why the web build must be made again, or null when its folder is up to date. */
export function staleReason(targetName = 'app') {
  const target = targetOf(targetName);
  if (!existsSync(path.join(target.dir, 'index.html')))
    return `${target.label} has no web build yet`;
  const stamp = readStamp(target);
  if (!stamp || typeof stamp.startedAt !== 'number') {
    return `${target.label} was not built by this script`;
  }
  if (typeof stamp.buildSettings !== 'object' || stamp.buildSettings === null) {
    return `${target.label} does not record its build settings`;
  }
  if (JSON.stringify(stamp.publicEnv) !== JSON.stringify(publicBuildEnv())) {
    return 'the EXPO_PUBLIC_* settings changed';
  }
  if (newestSourceTime() > stamp.startedAt) return 'app sources changed since the last build';
  return null;
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: rootDir,
      env,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.on('error', (error) => resolve({ code: null, error }));
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });
}

/** The app's public configuration in this environment (`expo config`), or null. */
function readPublicConfig(env) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: rootDir,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      shell: process.platform === 'win32',
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.on('error', () => resolve(null));
    child.on('exit', (code) => {
      try {
        const config = JSON.parse(Buffer.concat(chunks).toString());
        resolve(code === 0 && typeof config === 'object' && config !== null ? config : null);
      } catch {
        resolve(null);
      }
    });
  });
}

/** The build settings the app's configuration makes (`extra.buildSettings`), or null. */
function buildSettingsOf(config) {
  const settings = config?.extra?.buildSettings;
  return typeof settings === 'object' && settings !== null ? settings : null;
}

/**
 * The page's launch screen (public/index.html) shows the splash picture that the build wrote
 * under its hashed name, so the browser fetches it once for the page and the app's splash screen.
 */
function linkLaunchScreen(dir) {
  const pictures = path.join(dir, 'assets', 'assets');
  const picture = existsSync(pictures)
    ? readdirSync(pictures).find((name) => /^splash\.[0-9a-f]{32}\.png$/.test(name))
    : undefined;
  if (!picture) {
    console.error('Web build failed: the splash picture is missing from the build.');
    return false;
  }
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('%LAUNCH_SCREEN_PICTURE%', `/assets/assets/${picture}`));
  return true;
}

/** Builds the web app; resolves true on success, false after printing why it failed. */
export async function buildWeb(targetName = 'app') {
  const target = targetOf(targetName);
  if (!existsSync(path.join(rootDir, 'node_modules', 'expo'))) {
    console.error('Web build failed: node_modules/expo is missing. Run `npm ci` first.');
    return false;
  }
  const startedAt = Date.now();
  console.log(`Building the web app into ${target.label} (expo export, offline)...`);
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...target.env };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', target.label];
  const result = await run('npx', args, env);
  if (result.error) {
    console.error(`Web build failed: could not run npx expo export (${result.error.message}).`);
    return false;
  }
  if (result.code !== 0) {
    const how = result.signal
      ? `was stopped by ${result.signal}`
      : `exited with code ${result.code}`;
    console.error(`Web build failed: expo export ${how}. See its output above.`);
    return false;
  }
  if (!existsSync(path.join(target.dir, 'index.html'))) {
    console.error(
      `Web build failed: expo export finished but ${target.label}index.html is missing.`,
    );
    return false;
  }
  if (!linkLaunchScreen(target.dir)) return false;
  const config = await readPublicConfig(env);
  const buildSettings = buildSettingsOf(config);
  if (!buildSettings) {
    console.error(
      'Web build failed: the build settings of the app configuration could not be read.',
    );
    return false;
  }
  try {
    writeWebAppManifest(target.dir, config, path.join(rootDir, 'assets', 'app-icons'));
  } catch (error) {
    console.error(`Web build failed: ${error instanceof Error ? error.message : error}`);
    return false;
  }
  const packed = precompressFolder(target.dir);
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(
    `Precompressed ${packed.files} files: ${kb(packed.bytes)}, brotli ${kb(packed.br)}, gzip ${kb(packed.gz)}.`,
  );
  const stamp = { startedAt, publicEnv: publicBuildEnv(), buildSettings };
  writeFileSync(stampOf(target), JSON.stringify(stamp, null, 2));
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  console.log(`Web app built into ${target.label} in ${seconds} s.`);
  return true;
}

/** Builds only when needed; resolves true when the build's folder is ready. */
export async function buildWebIfStale(targetName = 'app') {
  const reason = staleReason(targetName);
  if (!reason) {
    console.log(`Web build in ${targetOf(targetName).label} is up to date.`);
    return true;
  }
  console.log(`Web build needed: ${reason}.`);
  return buildWeb(targetName);
}

const runDirectly = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const onlyIfStale = process.argv.includes('--if-stale');
  const targetName = process.argv.includes('--test') ? 'test' : 'app';
  const ok = await (onlyIfStale ? buildWebIfStale(targetName) : buildWeb(targetName));
  process.exit(ok ? 0 : 1);
}
