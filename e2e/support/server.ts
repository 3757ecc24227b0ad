/**
 * A real Zalu server for browser tests: `tsx server/main.ts` on a free loopback port, development mode,
 * a temporary data folder and the test build of the web app in dist-test/. Stopped and its data removed afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const rootDir = path.resolve(__dirname, '..', '..');
const tsxCli = path.join(rootDir, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const startTimeoutMs = 90_000;
const stopTimeoutMs = 10_000;

export interface ZaluServer {
  /** Address of the server, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** Key for the operator routes (header X-Operator-Key). */
  operatorKey: string;
  /** The address that trip links start with; the server shortens only links that start with it. */
  appLinkUrl: string;
  /** The last lines of the server's output, for failure messages. */
  output(): string;
  /** Everything the server wrote to its output, its whole log. */
  log(): string;
  /** Stops the server and keeps its data folder, to be looked at. */
  halt(): Promise<void>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

export function findFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Keeps the child's output: all of it, and its last lines. */
function captureOutput(child: ChildProcess): { last: () => string; all: () => string } {
  const lines: string[] = [];
  const chunks: Buffer[] = [];
  const keep = (chunk: Buffer) => {
    chunks.push(chunk);
    lines.push(...chunk.toString().split('\n').filter(Boolean));
    if (lines.length > 200) lines.splice(0, lines.length - 200);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { last: () => lines.join('\n'), all: () => Buffer.concat(chunks).toString() };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), stopTimeoutMs));
  if ((await Promise.race([exited(child), timer])) === 'late') {
    killGroup(child, 'SIGKILL');
    await exited(child);
  }
}

async function waitForHealth(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The Zalu server stopped while starting:\n${output()}`);
    }
    try {
      const answer = await fetch(`${url}/v1/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The Zalu server did not answer ${url}/v1/health in time:\n${output()}`);
}

export async function startServer(extraEnv: Record<string, string> = {}): Promise<ZaluServer> {
  const port = await findFreePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zalu-e2e-'));
  const operatorKey = randomBytes(24).toString('hex');
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    cwd: rootDir,
    env: {
      ...process.env,
      ZALU_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: path.join(rootDir, 'dist-test'),
      PUBLIC_URL: url,
      OPERATOR_KEY: operatorKey,
      // Each test is a client address of its own (support/api.ts clientAddress).
      TRUST_PROXY: '127.0.0.1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const captured = captureOutput(child);
  const output = captured.last;
  const halt = () => stopChild(child);
  const stop = async () => {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(url, child, output);
  } catch (error) {
    await stop();
    throw error;
  }
  const appLinkUrl = extraEnv.APP_LINK_URL ?? `${url}/`;
  return { url, dataDir, operatorKey, appLinkUrl, output, log: captured.all, halt, stop };
}
