/**
 * A process of the deep-bodies bench: asks GET /v1/health one request after another for a while,
 * as a load balancer would, while its watch sockets (never signed in) send frames as fast as the
 * server answers them, a few frames ahead: nothing but brackets, or for comparison a message as
 * long with one long text. Reports the health
 * latencies and how many frames were answered. Run by deepBodies.ts through fork; talks over the
 * IPC channel.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

export interface DeepFramesPlan {
  baseUrl: string;
  sockets: number;
  /** Brackets only, or a message nesting one level with a long text in it. */
  frame: 'deep' | 'flat';
  frameBytes: number;
  /** Frames each socket keeps sent but not yet answered. */
  ahead: number;
  durationMs: number;
}

export interface DeepFramesReport {
  type: 'report';
  health: number[];
  answered: number;
}

function frameOf(kind: DeepFramesPlan['frame'], bytes: number): string {
  if (kind === 'flat') {
    const shell = '{"type":"auth","token":""}';
    return shell.replace('""', `"${'x'.repeat(bytes - shell.length)}"`);
  }
  const depth = Math.floor(bytes / 2);
  return '['.repeat(depth) + ']'.repeat(depth);
}

function healthOnce(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(url, { agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(performance.now() - started));
    });
    request.on('error', reject);
  });
}

function openSocket(url: string, frame: string, ahead: number, onAnswer: () => void): WebSocket {
  const socket = new WebSocket(url);
  socket.on('open', () => {
    for (let sent = 0; sent < ahead; sent += 1) socket.send(frame);
  });
  socket.on('message', () => {
    onAnswer();
    if (socket.readyState === socket.OPEN) socket.send(frame);
  });
  socket.on('error', () => undefined);
  return socket;
}

async function run(plan: DeepFramesPlan): Promise<DeepFramesReport> {
  const frame = frameOf(plan.frame, plan.frameBytes);
  const watchUrl = `${plan.baseUrl.replace(/^http/, 'ws')}/v1/watch`;
  let answered = 0;
  const sockets = Array.from({ length: plan.sockets }, () =>
    openSocket(watchUrl, frame, plan.ahead, () => {
      answered += 1;
    }),
  );
  const health: number[] = [];
  const ends = performance.now() + plan.durationMs;
  try {
    while (performance.now() < ends) health.push(await healthOnce(`${plan.baseUrl}/v1/health`));
  } finally {
    for (const socket of sockets) socket.terminate();
  }
  return { type: 'report', health, answered };
}

process.on('message', (plan: DeepFramesPlan) => {
  run(plan).then(
    (report) => process.send!(report, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
