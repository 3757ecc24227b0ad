/** A watch socket for tests and the bench: send messages, await the next one the server sends. */
import WebSocket from 'ws';

import type { WatchClientMessage, WatchServerMessage } from '../../contracts/api';

export interface WatchClient {
  send(message: WatchClientMessage | Record<string, unknown>): void;
  sendRaw(text: string): void;
  next(): Promise<WatchServerMessage>;
  /** Messages received and not yet taken by `next`. */
  unread(): WatchServerMessage[];
  /** Resolves when the socket has closed, with the code and reason the server gave. */
  closed: Promise<{ code: number; reason: string }>;
  close(): void;
}

export function watchClient(socket: WebSocket): WatchClient {
  const received: WatchServerMessage[] = [];
  const waiting: ((message: WatchServerMessage) => void)[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as WatchServerMessage;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else received.push(message);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on('close', (code, reason) => resolve({ code, reason: String(reason) }));
  });
  return {
    closed,
    unread: () => [...received],
    send: (message) => socket.send(JSON.stringify(message)),
    sendRaw: (text) => socket.send(text),
    next() {
      const message = received.shift();
      if (message) return Promise.resolve(message);
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () => socket.terminate(),
  };
}

/**
 * A watch socket over the network to a server listening at `baseUrl` (http://...), so that the
 * server sees the client's address and a close the server starts completes as it would for an app.
 */
export async function openWatchClient(baseUrl: string): Promise<WatchClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/v1/watch`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return watchClient(socket);
}
