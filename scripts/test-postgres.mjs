#!/usr/bin/env node
/**
 * `npm run test:postgres`: the server suites that also run on PostgreSQL (their "... on postgres"
 * groups, see server/testing/testDatabase.ts), against a private, throwaway PostgreSQL server.
 *
 * The server (scripts/postgres/throwawayServer.mjs) is Debian's, in a temporary folder on a free
 * loopback port. It is stopped and its folder deleted afterwards, also after a failure or Ctrl-C.
 * Without PostgreSQL binaries the run is skipped with a warning, except under CI=true, where that
 * is a failure. Extra arguments go to jest (for instance a test path).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { rootDir } from './build-web.mjs';
import { binariesWhere, startThrowawayPostgres } from './postgres/throwawayServer.mjs';

const DATABASE = 'zalu_test';

function runJest(url, resultsFile) {
  const env = { ...process.env, TEST_DATABASE_URL: url };
  // Tests take their database from TEST_DATABASE_URL only; a server URL of the shell is not theirs.
  delete env.DATABASE_URL;
  const jest = path.join(rootDir, 'node_modules', 'jest', 'bin', 'jest.js');
  const args = [
    jest,
    '--selectProjects',
    'server',
    '--testNamePattern',
    ' on postgres ',
    '--json',
    '--outputFile',
    resultsFile,
    ...process.argv.slice(2),
  ];
  const child = spawn(process.execPath, args, { cwd: rootDir, env, stdio: 'inherit' });
  return {
    child,
    done: new Promise((resolve) =>
      child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1))),
    ),
  };
}

function passedOnPostgres(resultsFile) {
  try {
    return JSON.parse(fs.readFileSync(resultsFile, 'utf8')).numPassedTests;
  } catch {
    return 0;
  }
}

async function main() {
  const server = await startThrowawayPostgres();
  if (!server) {
    if (process.env.CI === 'true') {
      console.error(
        `FAILED: no PostgreSQL server under ${binariesWhere}; install Debian's "postgresql" package.`,
      );
      process.exit(1);
    }
    console.warn(
      `\n!!! SKIPPED: PostgreSQL store tests: no PostgreSQL server under ${binariesWhere}.`,
    );
    console.warn(`!!! Install Debian's "postgresql" package to run them.\n`);
    return;
  }
  let jest = null;
  const stopOnSignal = (signal) => {
    console.error(`\n${signal}: stopping the test PostgreSQL server.`);
    jest?.child.kill(signal);
    server.stop();
    process.exit(130);
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);
  process.on('exit', () => server.stop());

  try {
    const url = server.createDatabase(DATABASE);
    console.log(
      `--- ${server.version} on 127.0.0.1:${server.port}${server.user ? ` as ${server.user}` : ''} in ${server.folder}`,
    );

    const resultsFile = path.join(server.folder, 'results.json');
    jest = runJest(url, resultsFile);
    const code = await jest.done;
    const passed = passedOnPostgres(resultsFile);
    if (code === 0 && passed === 0) {
      console.error('FAILED: no test ran on PostgreSQL.');
      process.exitCode = 1;
    } else {
      if (code === 0) console.log(`--- ${passed} tests passed on PostgreSQL`);
      process.exitCode = code;
    }
  } catch (error) {
    console.error(`FAILED: ${error.message}`);
    process.exitCode = 1;
  } finally {
    server.stop();
  }
}

await main();
