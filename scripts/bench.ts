/**
 * `npm run bench`: latency of the server over real HTTP and WebSocket on loopback, against an
 * embedded database in a temporary folder (or the PostgreSQL of DATABASE_URL, when set; the bench
 * removes the documents it wrote). Each section is one function; add more to SECTIONS.
 *
 *   document read   p50/p95 of GET /v1/documents/<path> beside a bare Fastify route (the floor)
 *   watch           time from a committed write to each of 100 watchers hearing it
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import WebSocket from 'ws';

import { buildServer, type BuiltServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { watchClient, type WatchClient } from '../server/testing/watchClient';

interface BenchContext {
  server: BuiltServer;
  baseUrl: string;
  /** Headers of a signed-in passenger. */
  headers: Record<string, string>;
  token: string;
}

interface Row {
  label: string;
  value: string;
}

interface SectionResult {
  title: string;
  rows: Row[];
  /** Each target with whether it was met. */
  targets: { text: string; met: boolean }[];
}

type Section = (context: BenchContext) => Promise<SectionResult>;

/** Every document the sections write, removed at the end. */
const BENCH_DOCUMENTS = ['trips/bench', 'tripInstances/bench'];

const READ_WARMUP = 300;
const READ_ROUNDS = 3000;
const WATCHERS = 100;
const WATCH_WRITES = 100;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** One keep-alive connection, one request at a time, so every sample is a full round trip. */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function get(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200)
          reject(new Error(`${url} answered ${response.statusCode}`));
        else resolve(performance.now() - started);
      });
    });
    request.on('error', reject);
  });
}

async function startFloor(): Promise<{ url: string; close(): Promise<void> }> {
  const floor = Fastify({ logger: false });
  floor.get('/bare', async () => ({ path: 'bare', id: 'bare', exists: true, data: { a: 1 } }));
  const address = await floor.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/bare`, close: () => floor.close() };
}

const documentRead: Section = async ({ server, baseUrl, headers }) => {
  await server.store.set('trips/bench', {
    tripId: 'bench',
    routeName: 'Parramatta to Sydney CBD',
    tripStartTime: '07:30',
    tripFare: 14.5,
    tripFareGST: 1.45,
  });
  const floor = await startFloor();
  const documentUrl = `${baseUrl}/v1/documents/trips/bench`;
  const bare: number[] = [];
  const read: number[] = [];
  try {
    for (let i = 0; i < READ_WARMUP; i += 1) {
      await get(floor.url);
      await get(documentUrl, headers);
    }
    for (let i = 0; i < READ_ROUNDS; i += 1) {
      bare.push(await get(floor.url));
      read.push(await get(documentUrl, headers));
    }
  } finally {
    await floor.close();
  }
  const ratio50 = percentile(read, 50) / percentile(bare, 50);
  const ratio95 = percentile(read, 95) / percentile(bare, 95);
  return {
    title: `document read (${READ_ROUNDS} requests each, one keep-alive connection)`,
    rows: [
      {
        label: 'bare route p50 / p95',
        value: `${ms(percentile(bare, 50))} / ${ms(percentile(bare, 95))}`,
      },
      {
        label: 'document read p50 / p95',
        value: `${ms(percentile(read, 50))} / ${ms(percentile(read, 95))}`,
      },
      { label: 'ratio p50 / p95', value: `${ratio50.toFixed(2)}x / ${ratio95.toFixed(2)}x` },
    ],
    targets: [{ text: 'document read p50 within 3x of the bare route', met: ratio50 <= 3 }],
  };
};

async function openWatcher(baseUrl: string, token: string, path: string): Promise<WatchClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/v1/watch`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const client = watchClient(socket);
  client.send({ type: 'auth', token });
  const ready = await client.next();
  if (ready.type !== 'ready') throw new Error(`watch sign-in failed: ${JSON.stringify(ready)}`);
  client.send({ type: 'subscribe', path });
  const first = await client.next();
  if (first.type !== 'snapshot') throw new Error(`subscribe failed: ${JSON.stringify(first)}`);
  return client;
}

const watchLatency: Section = async ({ server, baseUrl, token }) => {
  const path = 'tripInstances/bench';
  await server.store.set(path, { tripId: 'bench', seatsBooked: 0 });
  const watchers: WatchClient[] = [];
  for (let i = 0; i < WATCHERS; i += 1) watchers.push(await openWatcher(baseUrl, token, path));
  const heard: number[] = [];
  const slowest: number[] = [];
  try {
    for (let write = 1; write <= WATCH_WRITES; write += 1) {
      const started = performance.now();
      const arrivals = watchers.map((watcher) =>
        watcher.next().then(() => performance.now() - started),
      );
      await server.store.update(path, { seatsBooked: write });
      const times = await Promise.all(arrivals);
      heard.push(...times);
      slowest.push(Math.max(...times));
    }
  } finally {
    for (const watcher of watchers) watcher.close();
  }
  const p95 = percentile(heard, 95);
  return {
    title: `watch (${WATCHERS} watchers of one document, ${WATCH_WRITES} writes)`,
    rows: [
      { label: 'write to watcher p50 / p95', value: `${ms(percentile(heard, 50))} / ${ms(p95)}` },
      {
        label: 'last of 100 watchers p50 / p95',
        value: `${ms(percentile(slowest, 50))} / ${ms(percentile(slowest, 95))}`,
      },
    ],
    targets: [{ text: 'watchers hear a write within 50 ms (p95)', met: p95 <= 50 }],
  };
};

const SECTIONS: Section[] = [documentRead, watchLatency];

function print(result: SectionResult): void {
  console.log(`\n${result.title}`);
  const width = Math.max(...result.rows.map((row) => row.label.length));
  for (const row of result.rows) console.log(`  ${row.label.padEnd(width)}  ${row.value}`);
  for (const target of result.targets) {
    console.log(`  ${target.met ? 'met   ' : 'MISSED'}  target: ${target.text}`);
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-bench-'));
  const settings = loadSettings({
    ZALU_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.DATABASE_URL ?? '',
    WEB_DIR: path.join(dataDir, 'no-web-build'),
  });
  const server = await buildServer(settings);
  try {
    const baseUrl = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const token = await server.sessions.create({
      uid: 'bench-passenger',
      isAnonymous: false,
      phoneNumber: '+61412345678',
    });
    const context: BenchContext = {
      server,
      baseUrl,
      token,
      headers: { authorization: `Bearer ${token}` },
    };
    const database = server.db.kind === 'pglite' ? 'embedded database' : 'PostgreSQL';
    console.log(`Zalu bench: Node ${process.version}, ${os.cpus().length} CPUs, ${database}`);
    for (const section of SECTIONS) print(await section(context));
    for (const written of BENCH_DOCUMENTS) await server.store.delete(written);
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
