/**
 * A PostgreSQL server of a test's own that the test may stop and start again, as an operator
 * would (scripts/postgres/drivenServer.mjs, on Debian's binaries). Null without the binaries.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const SCRIPT = path.resolve(__dirname, '..', '..', 'scripts', 'postgres', 'drivenServer.mjs');

export interface DrivenPostgres {
  /** The URL of the test's database on it. */
  url: string;
  /** Stops the server (pg_ctl stop, fast mode), keeping its data. */
  pause(): Promise<void>;
  /** Starts it again on the same port and data. */
  resume(): Promise<void>;
  /** Stops it for good and deletes its folder. */
  stop(): Promise<void>;
}

type Line =
  { url: string } | { missing: string } | { done: string } | { failed: string; error: string };

export async function startDrivenPostgres(): Promise<DrivenPostgres | null> {
  const child = spawn(process.execPath, [SCRIPT], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = readline.createInterface({ input: child.stdout });
  const waiting: ((line: Line) => void)[] = [];
  lines.on('line', (text) => waiting.shift()?.(JSON.parse(text) as Line));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const nextLine = () =>
    Promise.race([
      new Promise<Line>((resolve) => waiting.push(resolve)),
      exited.then((): Line => ({ failed: 'start', error: 'the server script ended' })),
    ]);

  const first = await nextLine();
  if ('missing' in first) return null;
  if (!('url' in first)) throw new Error(`PostgreSQL did not start: ${JSON.stringify(first)}`);

  async function command(name: 'pause' | 'resume'): Promise<void> {
    const answer = nextLine();
    child.stdin.write(`${name}\n`);
    const line = await answer;
    if (!('done' in line)) throw new Error(`PostgreSQL ${name} failed: ${JSON.stringify(line)}`);
  }

  return {
    url: first.url,
    pause: () => command('pause'),
    resume: () => command('resume'),
    async stop() {
      child.stdin.end();
      await exited;
    },
  };
}
