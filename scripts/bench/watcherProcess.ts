/**
 * A process of the watch bench: opens its share of the watch sockets, each signed in and
 * subscribed to one document, then reports when each heard each write, as milliseconds of the
 * wall clock (performance.timeOrigin + performance.now(), comparable across processes).
 * Run by watchers.ts through fork; talks over the IPC channel.
 */
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import type { WatchServerMessage } from '../../contracts/api';

interface Start {
  url: string;
  /** Each socket's own client address (X-Forwarded-For), for servers that trust the loopback proxy. */
  addressPrefix: string;
  token: string;
  path: string;
  count: number;
}

const BATCH = 100;
const now = () => performance.timeOrigin + performance.now();

const sockets: WebSocket[] = [];
const heard = new Map<number, number[]>();

function report(write: number, at: number): void {
  const times = heard.get(write) ?? [];
  times.push(at);
  heard.set(write, times);
  if (times.length === sockets.length) {
    process.send!({ type: 'heard', write, times });
    heard.delete(write);
  }
}

function openOne({ url, token, path, addressPrefix }: Start, index: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const address = `${addressPrefix}.${index >> 8}.${index & 255}`;
    const socket = new WebSocket(url, { headers: { 'x-forwarded-for': address } });
    let subscribed = false;
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('message', (raw) => {
      const at = now();
      const message = JSON.parse(String(raw)) as WatchServerMessage;
      if (message.type === 'ready') socket.send(JSON.stringify({ type: 'subscribe', path }));
      else if (message.type !== 'snapshot') reject(new Error(JSON.stringify(message)));
      else if (!subscribed) {
        subscribed = true;
        resolve(socket);
      } else report(Number(message.snapshot.data?.seatsBooked), at);
    });
  });
}

async function start(plan: Start): Promise<void> {
  for (let opened = 0; opened < plan.count; opened += BATCH) {
    const batch = Math.min(BATCH, plan.count - opened);
    sockets.push(
      ...(await Promise.all(Array.from({ length: batch }, (_, i) => openOne(plan, opened + i)))),
    );
  }
  process.send!({ type: 'ready' });
}

process.on('message', (message: { type: 'start'; plan: Start } | { type: 'close' }) => {
  if (message.type === 'start') {
    start(message.plan).catch((error: Error) => {
      process.send!({ type: 'failed', message: error.message });
    });
  } else {
    for (const socket of sockets) socket.terminate();
    process.disconnect?.();
  }
});
