#!/usr/bin/env node
/**
 * Builds the web app into dist/ with Expo's exporter, offline.
 *
 *   node scripts/build-web.mjs            build now
 *   node scripts/build-web.mjs --if-stale build only when dist/ is missing or older than the app sources
 *
 * Plain Node with no dependencies, so `npm start` can use it on a fresh clone. A stamp file in dist/
 * records when the build started and the EXPO_PUBLIC_* values it was built with; a source file changed
 * after that moment, or a different EXPO_PUBLIC_* value, makes the build stale.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(rootDir, 'dist');
const stampFile = path.join(distDir, '.zalu-build.json');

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

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/** Why the web build must be made again, or null when dist/ is up to date. */
export function staleReason() {
  if (!existsSync(path.join(distDir, 'index.html'))) return 'dist/ has no web build yet';
  const stamp = readStamp();
  if (!stamp || typeof stamp.startedAt !== 'number') return 'dist/ was not built by this script';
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

/** Builds dist/; resolves true on success, false after printing why it failed. */
export async function buildWeb() {
  if (!existsSync(path.join(rootDir, 'node_modules', 'expo'))) {
    console.error('Web build failed: node_modules/expo is missing. Run `npm ci` first.');
    return false;
  }
  const startedAt = Date.now();
  console.log('Building the web app into dist/ (expo export, offline)...');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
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
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.error('Web build failed: expo export finished but dist/index.html is missing.');
    return false;
  }
  writeFileSync(stampFile, JSON.stringify({ startedAt, publicEnv: publicBuildEnv() }, null, 2));
  console.log(`Web app built into dist/ in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
  return true;
}

/** Builds only when needed; resolves true when dist/ is ready. */
export async function buildWebIfStale() {
  const reason = staleReason();
  if (!reason) {
    console.log('Web build in dist/ is up to date.');
    return true;
  }
  console.log(`Web build needed: ${reason}.`);
  return buildWeb();
}

const runDirectly = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const onlyIfStale = process.argv.includes('--if-stale');
  const ok = await (onlyIfStale ? buildWebIfStale() : buildWeb());
  process.exit(ok ? 0 : 1);
}
