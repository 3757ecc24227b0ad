/**
 * Server processes for the load bench: `server/main.ts` run by Node (through tsx) with the
 * settings given, each on a free port, its output drained. Their peak memory is the kernel's
 * high-water mark of resident memory (VmHWM in /proc/<pid>/status, Linux).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;

export interface ServerProcess {
  url: string;
  pid: number;
  /** Highest resident memory so far in bytes; null where the system does not tell. */
  peakRssBytes(): number | null;
}

export interface ServerGroup {
  servers: ServerProcess[];
  stop(): Promise<void>;
}

/** The server's own environment: the caller's, without a database of the caller's shell. */
function serverEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  delete env.DATA_DIR;
  return { ...env, PORT: '0', HOST: '127.0.0.1', ...settings };
}

function peakRssOf(pid: number): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kilobytes = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1];
    return kilobytes === undefined ? null : Number(kilobytes) * 1024;
  } catch {
    return null;
  }
}

function waitForAddress(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`A server did not start in time:\n${output()}`)),
      START_TIMEOUT_MS,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      const address = /Zalu is running at (\S+)/.exec(String(chunk))?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`A server ended with code ${code}:\n${output()}`));
    });
  });
}

function startOne(settings: Record<string, string>): {
  child: ChildProcess;
  started: Promise<ServerProcess>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: serverEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = `${tail}${String(chunk)}`.slice(-4000);
  };
  child.stderr!.on('data', keep);
  child.stdout!.on('data', keep);
  const started = waitForAddress(child, () => tail).then((url) => ({
    url,
    pid: child.pid!,
    peakRssBytes: () => peakRssOf(child.pid!),
  }));
  return { child, started };
}

function stopOne(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts `count` servers at once on the same settings; all run, or none is left running. */
export async function startServers(
  count: number,
  settings: Record<string, string>,
): Promise<ServerGroup> {
  const starts = Array.from({ length: count }, () => startOne(settings));
  const stop = async () => {
    await Promise.all(starts.map(({ child }) => stopOne(child)));
  };
  try {
    const servers = await Promise.all(starts.map(({ started }) => started));
    return { servers, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
