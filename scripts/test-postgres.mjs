#!/usr/bin/env node
/**
 * `npm run test:postgres`: the server suites that also run on PostgreSQL (their "... on postgres"
 * groups, see server/testing/testDatabase.ts), against a private, throwaway PostgreSQL server.
 *
 * The server comes from Debian's packages (/usr/lib/postgresql/<version>/bin). It lives in a fresh
 * temporary folder, listens only on 127.0.0.1 on a free port, trusts every local connection (it
 * holds test data only and is gone afterwards), and runs as an unprivileged user when this script
 * runs as root. It is stopped and its folder deleted afterwards, also after a failure or Ctrl-C.
 * Without PostgreSQL binaries the run is skipped with a warning, except under CI=true, where that
 * is a failure. Extra arguments go to jest (for instance a test path).
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { rootDir } from './build-web.mjs';

const DEBIAN_ROOT = '/usr/lib/postgresql';
const SUPERUSER = 'postgres';
const DATABASE = 'zalu_test';
/** Settings of a server whose data may be lost: no waiting for the disk, room for many pools. */
const SERVER_SETTINGS = {
  listen_addresses: "'127.0.0.1'",
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
};

function findBinaries() {
  if (!fs.existsSync(DEBIAN_ROOT)) return null;
  const versions = fs
    .readdirSync(DEBIAN_ROOT)
    .filter((version) =>
      ['initdb', 'pg_ctl', 'postgres', 'createdb'].every((tool) =>
        fs.existsSync(path.join(DEBIAN_ROOT, version, 'bin', tool)),
      ),
    )
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(DEBIAN_ROOT, versions[0], 'bin') : null;
}

/** PostgreSQL refuses to run as root: as root, the server runs as `postgres` or else `nobody`. */
function serverUser() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (found.status !== 0) continue;
    const gid = execFileSync('id', ['-g', name], { encoding: 'utf8' });
    return { name, uid: Number(found.stdout), gid: Number(gid) };
  }
  throw new Error(
    'Running as root, but there is no "postgres" or "nobody" user to run PostgreSQL as.',
  );
}

const shellQuote = (word) => `'${word.replaceAll("'", "'\\''")}'`;

/** Runs a PostgreSQL tool as the server's user; throws with its output when it fails. */
function runTool(context, tool, args) {
  const command = path.join(context.bin, tool);
  const runuser = ['/usr/sbin/runuser', '/sbin/runuser'].find((file) => fs.existsSync(file));
  const [file, fullArgs] = !context.user
    ? [command, args]
    : runuser
      ? [runuser, ['-u', context.user.name, '--', command, ...args]]
      : [
          'su',
          ['-s', '/bin/sh', '-c', [command, ...args].map(shellQuote).join(' '), context.user.name],
        ];
  const result = spawnSync(file, fullArgs, { cwd: context.folder, encoding: 'utf8' });
  if (result.status === 0) return result.stdout;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error?.message ?? ''}`;
  throw new Error(`${tool} failed:\n${output.trim()}`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function makeFolder(user) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-postgres-'));
  if (user) fs.chownSync(folder, user.uid, user.gid);
  return folder;
}

function initCluster(context) {
  runTool(context, 'initdb', [
    '--pgdata',
    context.dataDir,
    '--username',
    SUPERUSER,
    '--auth',
    'trust',
    '--encoding',
    'UTF8',
    '--locale',
    'C.UTF-8',
    '--no-sync',
  ]);
  const settings = {
    ...SERVER_SETTINGS,
    // The socket stays in the private folder, out of the way of any other server on the machine.
    unix_socket_directories: `'${context.folder}'`,
  };
  const lines = Object.entries(settings).map(([name, value]) => `${name} = ${value}`);
  fs.appendFileSync(path.join(context.dataDir, 'postgresql.conf'), `\n${lines.join('\n')}\n`);
}

async function startServer(context) {
  for (let attempt = 1; ; attempt += 1) {
    context.port = await freePort();
    try {
      runTool(context, 'pg_ctl', [
        'start',
        '--pgdata',
        context.dataDir,
        '--log',
        context.logFile,
        '--wait',
        '--timeout',
        '60',
        '-o',
        `-p ${context.port}`,
      ]);
      context.running = true;
      return;
    } catch (error) {
      // Another process may have taken the port between the probe and the start.
      if (attempt === 3) throw new Error(`${error.message}\n${serverLog(context)}`);
    }
  }
}

function serverLog(context) {
  try {
    return fs.readFileSync(context.logFile, 'utf8').trim();
  } catch {
    return '(no server log)';
  }
}

/** Stops the server and deletes its folder. Synchronous, so it also runs on the way out. */
function cleanUp(context) {
  if (context.cleaned) return;
  context.cleaned = true;
  if (context.running) {
    try {
      runTool(context, 'pg_ctl', [
        'stop',
        '--pgdata',
        context.dataDir,
        '--mode',
        'immediate',
        '--wait',
      ]);
    } catch (error) {
      killServer(context, error);
    }
  }
  fs.rmSync(context.folder, { recursive: true, force: true });
}

/** When pg_ctl cannot stop the server, the server process this script started is killed. */
function killServer(context, error) {
  try {
    const pid = Number(
      fs.readFileSync(path.join(context.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    if (pid > 0) process.kill(pid, 'SIGKILL');
  } catch {
    console.error(`Could not stop the test PostgreSQL server: ${error.message}`);
  }
}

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
  const bin = findBinaries();
  if (!bin) {
    const where = `${DEBIAN_ROOT}/*/bin`;
    if (process.env.CI === 'true') {
      console.error(
        `FAILED: no PostgreSQL server under ${where}; install Debian's "postgresql" package.`,
      );
      process.exit(1);
    }
    console.warn(`\n!!! SKIPPED: PostgreSQL store tests: no PostgreSQL server under ${where}.`);
    console.warn(`!!! Install Debian's "postgresql" package to run them.\n`);
    return;
  }

  const user = serverUser();
  const folder = makeFolder(user);
  const context = {
    bin,
    user,
    folder,
    dataDir: path.join(folder, 'data'),
    logFile: path.join(folder, 'server.log'),
  };
  let jest = null;
  const stopOnSignal = (signal) => {
    console.error(`\n${signal}: stopping the test PostgreSQL server.`);
    jest?.child.kill(signal);
    cleanUp(context);
    process.exit(130);
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);
  process.on('exit', () => cleanUp(context));

  try {
    initCluster(context);
    await startServer(context);
    runTool(context, 'createdb', [
      '--host',
      '127.0.0.1',
      '--port',
      String(context.port),
      '--username',
      SUPERUSER,
      DATABASE,
    ]);
    const version = runTool(context, 'postgres', ['--version']).trim();
    const url = `postgresql://${SUPERUSER}@127.0.0.1:${context.port}/${DATABASE}`;
    console.log(
      `--- ${version} on 127.0.0.1:${context.port}${user ? ` as ${user.name}` : ''} in ${folder}`,
    );

    const resultsFile = path.join(folder, 'results.json');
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
    cleanUp(context);
  }
}

await main();
