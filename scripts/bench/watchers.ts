/**
 * Watch fan-out: many sockets watch one document (each a passenger's app), and the time from the
 * start of a committed write to each socket hearing it is measured. The sockets live in other
 * processes (watcherProcess.ts), so the bench's own work does not slow the server it measures.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { BenchServer } from './benchServer';
import { percentile, percentilesRow, type SectionResult } from './report';

export const WATCHERS = 10_000;
/** Processes holding the sockets: few enough sockets each that reading them adds little. */
const PROCESSES = 8;
const WRITES = 30;
const PATH = 'tripInstances/bench-watched';

type FromWatcher =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'heard'; write: number; times: number[] };

interface Watchers {
  children: ChildProcess[];
  /** Resolves with every socket's time of hearing the write. */
  heard(write: number): Promise<number[]>;
  close(): void;
}

/** Watcher process i connects to `urls[i % urls.length]`: spread evenly when PROCESSES is a multiple of the servers. */
async function startWatchers(urls: string[], token: string): Promise<Watchers> {
  const children = Array.from({ length: PROCESSES }, () =>
    fork(path.join(__dirname, 'watcherProcess.ts'), [], { execArgv: ['--import', 'tsx'] }),
  );
  const waiting = new Map<number, { times: number[]; left: number; done: (t: number[]) => void }>();
  const ready = children.map(
    (child, i) =>
      new Promise<void>((resolve, reject) => {
        child.on('message', (message: FromWatcher) => {
          if (message.type === 'ready') resolve();
          else if (message.type === 'failed') reject(new Error(message.message));
          else {
            const entry = waiting.get(message.write)!;
            entry.times.push(...message.times);
            entry.left -= 1;
            if (entry.left === 0) entry.done(entry.times);
          }
        });
        const count = Math.floor(WATCHERS / PROCESSES) + (i < WATCHERS % PROCESSES ? 1 : 0);
        const url = `${urls[i % urls.length].replace(/^http/, 'ws')}/v1/watch`;
        const plan = { url, token, path: PATH, count, addressPrefix: `10.${i + 1}` };
        child.send({ type: 'start', plan });
      }),
  );
  const close = () => {
    for (const child of children) if (child.connected) child.send({ type: 'close' });
  };
  try {
    await Promise.all(ready);
  } catch (error) {
    close();
    throw error;
  }
  return {
    children,
    heard: (write) =>
      new Promise((done) => waiting.set(write, { times: [], left: children.length, done })),
    close,
  };
}

export interface WatchedDeployment {
  /** The database's label and how many server processes serve the sockets. */
  label: string;
  urls: string[];
  token: string;
  /** Writes the watched document. */
  write(data: Record<string, unknown>): Promise<void>;
}

export async function measureWatchers(deployment: WatchedDeployment): Promise<SectionResult> {
  await deployment.write({ tripId: 'bench', seatsBooked: 0 });
  const openStarted = performance.now();
  const watchers = await startWatchers(deployment.urls, deployment.token);
  const openSeconds = (performance.now() - openStarted) / 1000;
  const all: number[] = [];
  const slowest: number[] = [];
  try {
    for (let write = 1; write <= WRITES; write += 1) {
      const heard = watchers.heard(write);
      const started = performance.timeOrigin + performance.now();
      await deployment.write({ tripId: 'bench', seatsBooked: write });
      const times = (await heard).map((at) => at - started);
      all.push(...times);
      slowest.push(Math.max(...times));
    }
  } finally {
    watchers.close();
  }
  const p95 = percentile(all, 95);
  return {
    title: `watch [${deployment.label}] (${WATCHERS} sockets watching one document, ${WRITES} writes)`,
    rows: [
      {
        label: `${WATCHERS} sockets opened and subscribed in`,
        value: `${openSeconds.toFixed(1)} s`,
      },
      percentilesRow('start of the write to a socket hearing it', all),
      percentilesRow(`start of the write to the last of ${WATCHERS} hearing it`, slowest),
    ],
    targets: [{ text: `${WATCHERS} watchers hear a write within 50 ms (p95)`, met: p95 <= 50 }],
  };
}

/** The watchers of one server in the bench's own process, the write through its store. */
export function measureWatchersOnServer(bench: BenchServer): Promise<SectionResult> {
  return measureWatchers({
    label: `${bench.database.label}, one server process`,
    urls: [bench.baseUrl],
    token: bench.token,
    write: async (data) => {
      await bench.server.store.set(PATH, data);
    },
  });
}

export const WATCHED_PATH = PATH;
