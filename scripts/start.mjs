#!/usr/bin/env node
/**
 * `npm start`: a running Zalu on this machine in one command.
 *
 * 1. Installs the packages when node_modules is missing (npm ci, or npm install without a lock file).
 * 2. Builds the web app into dist/ when it is missing or older than the app sources.
 * 3. Runs the backend in development mode on the embedded database in .data/, serving the web app,
 *    at http://localhost:8080 (PORT changes it), and stops it on Ctrl-C.
 *
 * Plain Node with no dependencies: it has to work before anything is installed.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildWebIfStale, rootDir } from './build-web.mjs';

const onWindows = process.platform === 'win32';

function fail(message) {
  console.error(`\nnpm start: ${message}`);
  process.exit(1);
}

function installPackages() {
  const tsxCli = path.join(rootDir, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const expo = path.join(rootDir, 'node_modules', 'expo', 'package.json');
  if (existsSync(tsxCli) && existsSync(expo)) return;
  const hasLock = existsSync(path.join(rootDir, 'package-lock.json'));
  const args = hasLock ? ['ci'] : ['install'];
  console.log(`Installing packages (npm ${args[0]})...`);
  const result = spawnSync('npm', args, { cwd: rootDir, stdio: 'inherit', shell: onWindows });
  if (result.error) fail(`could not run npm (${result.error.message}).`);
  if (result.status !== 0) fail(`npm ${args[0]} failed with code ${result.status}; see above.`);
}

function serverEnv() {
  return {
    ...process.env,
    ZALU_ENV: process.env.ZALU_ENV || 'development',
    DATA_DIR: process.env.DATA_DIR || '.data',
    PORT: process.env.PORT || '8080',
  };
}

async function waitForHealth(port, child) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/v1/health`);
      if (answer.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

function printWelcome(url, env) {
  const lines = [``, `Zalu is running at ${url}`];
  if (env.ZALU_ENV === 'development') {
    lines.push(
      `Signing in: enter an Australian mobile number (e.g. 0412345678); the SMS code is printed in`,
      `this console and listed at ${url}/v1/dev/sms-outbox`,
    );
  }
  lines.push(`Press Ctrl-C to stop.`, ``);
  console.log(lines.join('\n'));
}

/** Runs the server as its own process group so one Ctrl-C reaches it once, through us. */
function startServer(env) {
  const tsxCli = path.join(rootDir, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    cwd: rootDir,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: !onWindows,
  });
  let stopping = false;
  const stop = (signal) => {
    if (child.exitCode !== null) return;
    if (stopping) {
      console.log('Stopping at once.');
      child.kill('SIGKILL');
      return;
    }
    stopping = true;
    console.log('\nStopping Zalu...');
    child.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
  process.on('exit', () => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  child.on('error', (error) => fail(`could not start the server (${error.message}).`));
  child.on('exit', (code, signal) => {
    if (!stopping && code !== 0)
      console.error(`\nnpm start: the server stopped (${signal ?? code}).`);
    process.exit(stopping ? 0 : (code ?? 1));
  });
  return child;
}

async function main() {
  process.chdir(rootDir);
  installPackages();
  if (!(await buildWebIfStale())) fail('the web app could not be built; see above.');
  const env = serverEnv();
  const url = `http://localhost:${env.PORT}`;
  console.log(`Starting the Zalu server (${env.ZALU_ENV}, data in ${env.DATA_DIR})...`);
  const child = startServer(env);
  if (env.PORT === '0') return; // the server prints the port it was given
  if (await waitForHealth(env.PORT, child)) printWelcome(url, env);
  else if (child.exitCode === null) console.error(`The server did not answer at ${url}/v1/health.`);
}

await main();
