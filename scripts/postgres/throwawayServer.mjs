/**
 * A private, throwaway PostgreSQL server for tests and benches.
 *
 * The server comes from Debian's packages (/usr/lib/postgresql/<version>/bin). It lives in a fresh
 * temporary folder, listens only on 127.0.0.1 on a free port, trusts every local connection (it
 * holds test data only and is gone afterwards), and runs as an unprivileged user when the caller
 * runs as root. `stop()` stops it and deletes its folder; it is synchronous, so it also runs on
 * the way out of a process.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';
export const SUPERUSER = 'postgres';
/** Settings of a server whose data may be lost: no waiting for the disk, room for many pools. */
const SERVER_SETTINGS = {
  listen_addresses: "'127.0.0.1'",
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
};

/** Where Debian's PostgreSQL binaries are (the newest version), or null without them. */
export function findBinaries() {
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

export const binariesWhere = `${DEBIAN_ROOT}/*/bin`;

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

function initCluster(context, extraSettings) {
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
    ...extraSettings,
    // The socket stays in the private folder, out of the way of any other server on the machine.
    unix_socket_directories: `'${context.folder}'`,
  };
  const lines = Object.entries(settings).map(([name, value]) => `${name} = ${value}`);
  fs.appendFileSync(path.join(context.dataDir, 'postgresql.conf'), `\n${lines.join('\n')}\n`);
}

function serverLog(context) {
  try {
    return fs.readFileSync(context.logFile, 'utf8').trim();
  } catch {
    return '(no server log)';
  }
}

function startOnPort(context) {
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
}

async function startServer(context) {
  for (let attempt = 1; ; attempt += 1) {
    context.port = await freePort();
    try {
      startOnPort(context);
      return;
    } catch (error) {
      // Another process may have taken the port between the probe and the start.
      if (attempt === 3) throw new Error(`${error.message}\n${serverLog(context)}`);
    }
  }
}

/** When pg_ctl cannot stop the server, the server process started here is killed. */
function killServer(context, error) {
  try {
    const pid = Number(
      fs.readFileSync(path.join(context.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    if (pid > 0) process.kill(pid, 'SIGKILL');
  } catch {
    console.error(`Could not stop the throwaway PostgreSQL server: ${error.message}`);
  }
}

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

/**
 * Starts a throwaway server; null when there are no PostgreSQL binaries. `settings` adds to or
 * replaces the server settings above (values as written in postgresql.conf).
 */
export async function startThrowawayPostgres(settings = {}) {
  const bin = findBinaries();
  if (!bin) return null;
  const user = serverUser();
  const folder = makeFolder(user);
  const context = {
    bin,
    user,
    folder,
    dataDir: path.join(folder, 'data'),
    logFile: path.join(folder, 'server.log'),
  };
  const stop = () => cleanUp(context);
  try {
    initCluster(context, settings);
    await startServer(context);
  } catch (error) {
    stop();
    throw error;
  }
  const urlOf = (database) =>
    `postgresql://${SUPERUSER}@127.0.0.1:${context.port}/${encodeURIComponent(database)}`;
  return {
    folder,
    port: context.port,
    user: user?.name ?? null,
    version: runTool(context, 'postgres', ['--version']).trim(),
    /** Creates a database and answers its connection string. */
    createDatabase(name) {
      runTool(context, 'createdb', [
        '--host',
        '127.0.0.1',
        '--port',
        String(context.port),
        '--username',
        SUPERUSER,
        name,
      ]);
      return urlOf(name);
    },
    urlOf,
    /**
     * Stops the server as an operator would (`pg_ctl stop`, fast mode: open sessions are ended),
     * keeping its data for `resume`.
     */
    pause() {
      runTool(context, 'pg_ctl', ['stop', '--pgdata', context.dataDir, '--mode', 'fast', '--wait']);
      context.running = false;
    },
    /** Starts the paused server again, on the same port and data. */
    resume() {
      startOnPort(context);
    },
    stop,
  };
}
