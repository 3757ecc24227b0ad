/**
 * One shared WebSocket to `/v1/watch` for every document watch of the app. The socket signs in with
 * the session token first, subscribes each watched path once, reconnects after a drop and then
 * subscribes every path again. While the server cannot reach its database ("unavailable"), a
 * watch is not given up: its subscription (or the sign-in) is tried again after a pause.
 */
import {
  watchCloseCodes,
  type DocumentSnapshot,
  type WatchClientMessage,
  type WatchServerMessage,
} from '../../contracts/api';
import { createBackendError, toBackendError } from './backendError';
import type { BackendError, Unsubscribe } from './types';

/** The part of the WebSocket API that the hub uses (browsers, React Native and `ws` all offer it). */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface WatchHubDeps {
  url: () => string;
  createSocket: (url: string) => SocketLike;
  /** A valid session token, starting a session when there is none. */
  getToken: () => Promise<string>;
  /** Called when the server refuses the token, so the next connection starts a fresh session. */
  onUnauthenticated: (token: string) => void;
  /** Delays between reconnection attempts, in milliseconds; the last one repeats. */
  reconnectDelaysMs?: number[];
}

export interface WatchHub {
  watch(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  /** Drops the connection and opens a new one, e.g. after the signed-in user changed. */
  reconnect(): void;
}

interface Watcher {
  onNext: (snapshot: DocumentSnapshot) => void;
  onError?: (error: BackendError) => void;
}

/** Wraps the platform's WebSocket in the hub's SocketLike shape. */
export function openWebSocket(url: string): SocketLike {
  const ws = new WebSocket(url);
  const socket: SocketLike = {
    send: (data) => ws.send(data),
    close: () => ws.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  ws.onopen = (event) => socket.onopen?.(event);
  ws.onmessage = (event) => socket.onmessage?.({ data: event.data });
  ws.onclose = (event) => socket.onclose?.(event);
  ws.onerror = (event) => socket.onerror?.(event);
  return socket;
}

const DEFAULT_DELAYS = [250, 1000, 2000, 5000, 10000];

function closeCodeOf(event: unknown): number | undefined {
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

function parseMessage(data: unknown): WatchServerMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const message = JSON.parse(data) as WatchServerMessage;
    return typeof message === 'object' && message !== null && 'type' in message ? message : null;
  } catch {
    return null;
  }
}

export function createWatchHub(deps: WatchHubDeps): WatchHub {
  const delays = deps.reconnectDelaysMs ?? DEFAULT_DELAYS;
  const watchers = new Map<string, Set<Watcher>>();
  const latest = new Map<string, DocumentSnapshot>();
  let socket: SocketLike | null = null;
  let ready = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let connecting = false;
  /** Paths whose subscription the server could not serve for now, with their attempts so far. */
  const retries = new Map<string, { attempt: number; timer: ReturnType<typeof setTimeout> }>();

  function send(message: WatchClientMessage): void {
    if (socket && ready) socket.send(JSON.stringify(message));
  }

  function scheduleReconnect(): void {
    if (retryTimer !== null || watchers.size === 0) return;
    const delay = delays[Math.min(attempt, delays.length - 1)];
    attempt += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect();
    }, delay);
  }

  function failPath(path: string, error: BackendError): void {
    const set = watchers.get(path);
    watchers.delete(path);
    latest.delete(path);
    clearRetry(path);
    for (const watcher of set ?? []) watcher.onError?.(error);
    if (watchers.size === 0) drop();
  }

  function clearRetry(path: string): void {
    const retry = retries.get(path);
    if (retry) clearTimeout(retry.timer);
    retries.delete(path);
  }

  /** Subscribes the path again after a pause that grows with each attempt. */
  function retryLater(path: string): void {
    const tried = retries.get(path)?.attempt ?? 0;
    clearRetry(path);
    const delay = delays[Math.min(tried, delays.length - 1)];
    const timer = setTimeout(() => {
      if (watchers.has(path)) send({ type: 'subscribe', path });
    }, delay);
    retries.set(path, { attempt: tried + 1, timer });
  }

  /** The server cannot serve for now: the socket is dropped and opened again after a pause. */
  function reconnectLater(): void {
    drop();
    scheduleReconnect();
  }

  function handleError(message: Extract<WatchServerMessage, { type: 'error' }>, token: string) {
    const { path, code } = message;
    if (code === 'unavailable') {
      console.warn(`Document watch: ${message.message} Trying again shortly.`);
      if (path === undefined) reconnectLater();
      else if (watchers.has(path)) retryLater(path);
      return;
    }
    if (path !== undefined) failPath(path, createBackendError(code, message.message));
    else if (code === 'unauthenticated') deps.onUnauthenticated(token);
    else console.warn(`Document watch: ${message.message}`);
  }

  function handleMessage(message: WatchServerMessage, token: string): void {
    if (message.type === 'ready') {
      ready = true;
      attempt = 0;
      for (const path of [...retries.keys()]) clearRetry(path);
      for (const path of watchers.keys()) send({ type: 'subscribe', path });
    } else if (message.type === 'snapshot') {
      const { snapshot } = message;
      if (!watchers.has(snapshot.path)) return;
      clearRetry(snapshot.path);
      latest.set(snapshot.path, snapshot);
      for (const watcher of [...(watchers.get(snapshot.path) ?? [])]) watcher.onNext(snapshot);
    } else if (message.type === 'error') {
      handleError(message, token);
    }
  }

  async function connect(): Promise<void> {
    if (socket !== null || connecting || watchers.size === 0) return;
    connecting = true;
    let token: string;
    try {
      token = await deps.getToken();
    } catch (error) {
      connecting = false;
      console.warn(`Document watch cannot start a session: ${toBackendError(error).message}`);
      scheduleReconnect();
      return;
    }
    connecting = false;
    if (socket !== null || watchers.size === 0) return;
    const opened = deps.createSocket(deps.url());
    socket = opened;
    ready = false;
    opened.onopen = () => opened.send(JSON.stringify({ type: 'auth', token }));
    opened.onmessage = (event) => {
      const message = parseMessage(event.data);
      if (message && socket === opened) handleMessage(message, token);
    };
    opened.onerror = () => {};
    opened.onclose = (event) => {
      if (socket !== opened) return;
      socket = null;
      ready = false;
      // The session ended (signed out elsewhere, expired): the next connection starts a fresh one.
      if (closeCodeOf(event) === watchCloseCodes.sessionEnded) deps.onUnauthenticated(token);
      scheduleReconnect();
    };
  }

  function drop(): void {
    const closing = socket;
    socket = null;
    ready = false;
    closing?.close();
  }

  return {
    watch(path, onNext, onError) {
      const watcher: Watcher = { onNext, onError };
      let set = watchers.get(path);
      const isNew = set === undefined;
      if (set === undefined) {
        set = new Set();
        watchers.set(path, set);
      }
      set.add(watcher);
      if (isNew) send({ type: 'subscribe', path });
      else {
        // The server already sent this path's snapshot: hand the newcomer the latest one.
        const known = latest.get(path);
        if (known) queueMicrotask(() => set?.has(watcher) && watcher.onNext(known));
      }
      void connect();
      return () => {
        const current = watchers.get(path);
        if (!current?.delete(watcher) || current.size > 0) return;
        watchers.delete(path);
        latest.delete(path);
        clearRetry(path);
        send({ type: 'unsubscribe', path });
        if (watchers.size === 0) drop();
      };
    },
    reconnect() {
      if (socket === null) return;
      drop();
      attempt = 0;
      void connect();
    },
  };
}
