#!/usr/bin/env node
/**
 * Builds the app's Android and iOS JavaScript bundles with Expo's exporter, offline, into a temporary
 * folder that is removed afterwards. Phones cannot run here, but their bundles can be built: an import
 * that only the phone code makes (a `.native.ts` file, a native module) and that does not resolve
 * fails here instead of on a phone. Android's bundle is Hermes bytecode, so its compile runs too.
 *
 *   node scripts/bundle-phones.mjs
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { rootDir } from './build-web.mjs';

/** Each phone platform and the file its bundle ends in. */
const platforms = [
  { name: 'android', bundle: /\.hbc$/ },
  { name: 'ios', bundle: /\.(hbc|js)$/ },
];

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: rootDir, env, stdio: 'inherit' });
    child.on('error', (error) => resolve({ code: null, error }));
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });
}

function bundlesIn(folder) {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/** One platform's bundle into its own folder; one at a time keeps the exporter's memory low. */
async function bundle({ name, bundle: bundleFile }, outDir) {
  const started = Date.now();
  const args = ['expo', 'export', '--platform', name, '--output-dir', path.join(outDir, name)];
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const result = await run('npx', args, env);
  if (result.error) throw new Error(`could not run npx expo export (${result.error.message})`);
  if (result.code !== 0) {
    const how = result.signal
      ? `was stopped by ${result.signal}`
      : `exited with code ${result.code}`;
    throw new Error(`expo export for ${name} ${how}; see its output above`);
  }
  const files = bundlesIn(path.join(outDir, name, '_expo', 'static', 'js', name));
  if (!files.some((file) => bundleFile.test(file))) {
    throw new Error(`expo export finished but made no ${name} bundle`);
  }
  console.log(`The ${name} bundle built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

async function main() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'zalu-phone-bundles-'));
  try {
    for (const platform of platforms) await bundle(platform, outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(`Phone bundles failed: ${error.message}.`);
  process.exit(1);
}
