/**
 * Deep bodies: the time a route takes to answer a JSON body beside the time JSON.parse takes to
 * read the same text, at depths up to the server's bound and past it (wide bodies: each level
 * holds a number beside the next level, the deepest a long list), and beside the route's answer
 * to a small body (what the route takes whatever it is sent: its session, its database); the
 * bodies of brackets only that a client may send to make the server walk; and the health
 * route's latency while watch sockets that never sign in send frames of brackets as fast as they
 * are answered, beside frames as long that nest one level.
 */
import { fork } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { MAX_JSON_DEPTH } from '../../server/http/jsonDepth';
import type { BenchServer } from './benchServer';
import type { DeepFramesPlan, DeepFramesReport } from './deepFramesProcess';
import { timedSend } from './httpTiming';
import { ms, percentile, percentilesRow, type Row, type SectionResult } from './report';

const DEPTHS = [3, 8, 16, 32, 48, MAX_JSON_DEPTH, MAX_JSON_DEPTH + 1, 1_000, 10_000];
const WARMUP = 5;
const ROUNDS = 30;
/** How much slower than JSON.parse of the same text an answer may be. */
const TARGET_RATIO = 10;
/** Long enough for any answer of the server as it should be; a walk gone wrong takes longer. */
const TIMEOUT_MS = 180_000;

interface DeepRoute {
  label: string;
  method: 'POST' | 'PUT';
  url: string;
  /** The levels the route's own fields take, and the body around a value at that depth. */
  levels: number;
  wrap(value: string): string;
  /** Bytes of a body (under the route's body limit). */
  bytes: number;
  /** A body of one level, answered with the route's own refusal. */
  small: string;
}

const ROUTES: DeepRoute[] = [
  {
    label: 'bookTrips',
    method: 'POST',
    url: '/v1/functions/bookTrips',
    levels: 2,
    wrap: (value) => `{"data":{"trips":${value}}}`,
    bytes: 256 * 1024,
    small: '{"data":null}',
  },
  {
    label: 'document write',
    method: 'PUT',
    url: '/v1/documents/users/bench-passenger',
    levels: 1,
    wrap: (value) => `{"notes":${value}}`,
    bytes: 48 * 1024,
    small: '{"notes":"x"}',
  },
];

/** Arrays nested `depth` levels deep, each with a number, the deepest a long list. */
function wideNest(depth: number, bytes: number): string {
  const open = '[0,'.repeat(depth - 1);
  const close = ']'.repeat(depth - 1);
  const item = '"seat-0042",17.5';
  const items = Math.max(1, Math.floor((bytes - open.length - close.length) / (item.length + 1)));
  return `${open}[${Array(items).fill(item).join(',')}]${close}`;
}

function bodyAt(route: DeepRoute, depth: number): string {
  return route.wrap(wideNest(Math.max(1, depth - route.levels), route.bytes));
}

function parseTimes(text: string): number[] {
  const times: number[] = [];
  for (let round = -WARMUP; round < ROUNDS; round += 1) {
    const started = performance.now();
    JSON.parse(text);
    if (round >= 0) times.push(performance.now() - started);
  }
  return times;
}

interface Timed {
  status: number;
  times: number[];
}

async function answerTimes(bench: BenchServer, route: DeepRoute, text: string): Promise<Timed> {
  const times: number[] = [];
  let status = 0;
  for (let round = -WARMUP; round < ROUNDS; round += 1) {
    const url = `${bench.baseUrl}${route.url}`;
    const answer = await timedSend(route.method, url, text, bench.headers, TIMEOUT_MS);
    if (answer.time === null) return { status: 0, times: [] };
    status = answer.status;
    if (round >= 0) times.push(answer.time);
  }
  return { status, times };
}

function answerRow(label: string, answer: Timed, parse: number, floor: number): Row {
  if (answer.times.length === 0) return { label, value: `no answer within ${TIMEOUT_MS / 1000} s` };
  const took = percentile(answer.times, 50);
  const ratio = Math.max(0, took - floor) / parse;
  return {
    label,
    value: `answer ${ms(took)} (${answer.status}), JSON.parse ${ms(parse)}: ${ratio.toFixed(1)}x beyond the small body`,
  };
}

async function depthRows(bench: BenchServer): Promise<{ rows: Row[]; worst: number }> {
  const rows: Row[] = [];
  let worst = 0;
  for (const route of ROUTES) {
    const small = await answerTimes(bench, route, route.small);
    const floor = percentile(small.times, 50);
    rows.push({
      label: `${route.label}, a small body`,
      value: `answer ${ms(floor)} (${small.status})`,
    });
    for (const depth of DEPTHS) {
      const text = bodyAt(route, depth);
      const parse = percentile(parseTimes(text), 50);
      const answer = await answerTimes(bench, route, text);
      const label = `${route.label}, depth ${depth} (${Math.round(text.length / 1024)} KB)`;
      rows.push(answerRow(label, answer, parse, floor));
      const ratio = answer.times.length ? (percentile(answer.times, 50) - floor) / parse : Infinity;
      if (depth <= MAX_JSON_DEPTH) worst = Math.max(worst, ratio);
    }
  }
  return { rows, worst };
}

const BRACKETS = [
  {
    label: 'analytics, 80 KB: 40,000 brackets deep',
    method: 'POST',
    url: '/v1/analytics',
    text: `{"items":${'['.repeat(40_000)}${']'.repeat(40_000)}}`,
  },
  {
    label: 'bookTrips, 400 KB: 200,000 brackets deep',
    method: 'POST',
    url: '/v1/functions/bookTrips',
    text: `{"data":{"trips":${'['.repeat(200_000)}${']'.repeat(200_000)}}}`,
  },
];

async function bracketRows(bench: BenchServer): Promise<{ rows: Row[]; slowest: number }> {
  const rows: Row[] = [];
  let slowest = 0;
  for (const body of BRACKETS) {
    const parse = percentile(parseTimes(body.text), 50);
    const url = `${bench.baseUrl}${body.url}`;
    const answer = await timedSend(body.method, url, body.text, bench.headers, TIMEOUT_MS);
    slowest = Math.max(slowest, answer.time ?? Infinity);
    rows.push({
      label: body.label,
      value:
        answer.time === null
          ? `no answer within ${TIMEOUT_MS / 1000} s (JSON.parse ${ms(parse)})`
          : `answer ${ms(answer.time)} (${answer.status}), JSON.parse ${ms(parse)}`,
    });
  }
  return { rows, slowest };
}

function healthWhile(plan: DeepFramesPlan): Promise<DeepFramesReport> {
  const child = fork(path.join(__dirname, 'deepFramesProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.on('message', (report: DeepFramesReport) => resolve(report));
    child.on('exit', (code) => reject(new Error(`the deep frames process ended with ${code}`)));
    child.send(plan);
  });
}

const SOCKETS = 10;
const FRAME_BYTES = 16 * 1024;
const ATTACK_MS = 5_000;

function healthRow(label: string, report: DeepFramesReport): Row {
  const { value } = percentilesRow('', report.health);
  const answered = report.answered ? `, ${report.answered} frames answered` : '';
  const slowest = ms(Math.max(...report.health));
  return {
    label: `GET /v1/health, ${label} p50 / p95`,
    value: `${value}, slowest ${slowest}${answered}`,
  };
}

async function healthRows(
  bench: BenchServer,
): Promise<{ rows: Row[]; deep: number; flat: number }> {
  const plan = { baseUrl: bench.baseUrl, frameBytes: FRAME_BYTES, ahead: 8, durationMs: ATTACK_MS };
  const quiet = await healthWhile({ ...plan, frame: 'flat', sockets: 0, durationMs: 2_000 });
  const flat = await healthWhile({ ...plan, frame: 'flat', sockets: SOCKETS });
  const deep = await healthWhile({ ...plan, frame: 'deep', sockets: SOCKETS });
  const during = `${SOCKETS} sockets sending 16 KB frames for ${ATTACK_MS / 1000} s`;
  return {
    rows: [
      healthRow('no sockets', quiet),
      healthRow(`${during}, one level deep`, flat),
      healthRow(`${during}, ${FRAME_BYTES / 2} brackets deep`, deep),
    ],
    deep: percentile(deep.health, 95),
    flat: percentile(flat.health, 95),
  };
}

export async function measureDeepBodies(bench: BenchServer): Promise<SectionResult> {
  const depths = await depthRows(bench);
  const brackets = await bracketRows(bench);
  const health = await healthRows(bench);
  return {
    title: `deep bodies (answer time beside JSON.parse of the same body; bodies nest at most ${MAX_JSON_DEPTH} levels)`,
    rows: [...depths.rows, ...brackets.rows, ...health.rows],
    targets: [
      {
        text: `every answer within ${TARGET_RATIO}x JSON.parse beyond the small body, at every depth up to ${MAX_JSON_DEPTH}`,
        met: depths.worst <= TARGET_RATIO,
      },
      { text: 'bodies of brackets answered within 50 ms', met: brackets.slowest <= 50 },
      {
        text: 'GET /v1/health p95 under deep frames within twice that under flat ones',
        met: health.deep <= 2 * health.flat,
      },
    ],
  };
}
