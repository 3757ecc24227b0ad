/**
 * The server as a process of its own (`tsx server/main.ts`), for tests of what happens between
 * processes: start-up races, one process per data folder, a server killed with SIGKILL.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const rootDir = path.resolve(__dirname, '..', '..');
const RUNNING = /Zalu is running at (\S+)/;

export type Started = { serving: true; url: string } | { serving: false; code: number | null };

export interface ServerProcess {
  child: ChildProcess;
  /** Settles once the server listens, or once it has exited without listening. */
  started: Promise<Started>;
  /** Everything the process wrote so far. */
  output(): string;
  /** Ends the process (SIGTERM, or the given signal) and waits for it to exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Runs a command of this repository (a server module, an operator command) in one Node process
 * with tsx as its loader, so signals reach the program itself.
 */
export function runTsx(file: string, args: string[], env: Record<string, string>): ChildProcess {
  const base = { ...process.env };
  delete base.DATABASE_URL;
  return spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    cwd: rootDir,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves with the exit code once the process has ended and its output is all read. */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    const done = () => resolve(child.exitCode);
    const ended = child.exitCode !== null || child.signalCode !== null;
    if (ended && child.stdout?.closed !== false) done();
    else child.once('close', done);
  });
}

/** Collects a child's output; resolves with it and its exit code when it ends. */
export async function finished(
  child: ChildProcess,
): Promise<{ code: number | null; output: string }> {
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await exited(child);
  return { code, output };
}

/** Starts a server in test mode on a free loopback port; `env` adds DATA_DIR or DATABASE_URL. */
export function startServerProcess(env: Record<string, string>): ServerProcess {
  const child = runTsx('server/main.ts', [], {
    ZALU_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: '0',
    WEB_DIR: path.join(os.tmpdir(), 'zalu-test-no-web-build'),
    VEHICLE_SIMULATOR: 'off',
    ...env,
  });
  let output = '';
  const started = new Promise<Started>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const running = RUNNING.exec(output);
      if (running) resolve({ serving: true, url: running[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited(child).then((code) => {
      output += `[exit ${code ?? child.signalCode}]`;
      resolve({ serving: false, code });
    });
  });
  return {
    child,
    started,
    output: () => output,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited(child);
    },
  };
}
