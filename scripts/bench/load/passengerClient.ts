/**
 * One simulated passenger's connection to the deployment: JSON calls through the balancer, each
 * timed and recorded under its operation's name, and one watch socket. Every request carries the
 * passenger's own address in X-Forwarded-For (the servers trust the loopback proxy), as each
 * passenger's phone has its own address behind a real load balancer.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import type { DocumentSnapshot, WatchServerMessage } from '../../../contracts/api';
import type { RoundRobin } from './balancer';
import type { Recorder } from './recorder';

const REQUEST_TIMEOUT_MS = 10_000;

export class CallFailed extends Error {}

interface Answer {
  status: number;
  body: unknown;
}

function send(
  url: string,
  agent: http.Agent,
  method: string,
  headers: Record<string, string>,
  payload: string | null,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, agent, headers, timeout: REQUEST_TIMEOUT_MS });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null });
        } catch {
          resolve({ status: response.statusCode ?? 0, body: text.slice(0, 200) });
        }
      });
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error('no answer within 10 s')));
    request.on('error', reject);
    request.end(payload ?? undefined);
  });
}

export class PassengerClient {
  token: string | null = null;
  private socket: WebSocket | null = null;
  private readonly heard = new Map<string, ((snapshot: DocumentSnapshot, at: number) => void)[]>();
  /** The snapshots heard of each subscribed path, with when they arrived. */
  private readonly log = new Map<string, { snapshot: DocumentSnapshot; at: number }[]>();

  constructor(
    private readonly balancer: RoundRobin,
    private readonly recorder: Recorder,
    readonly address: string,
  ) {}

  /** Calls the server, records the time under `operation`; anything but 200 is a failure. */
  async call<T>(operation: string, method: string, path: string, body?: unknown): Promise<T> {
    const backend = this.balancer.next();
    const payload = body === undefined ? null : JSON.stringify(body);
    const headers: Record<string, string> = { 'x-forwarded-for': this.address };
    if (payload !== null) headers['content-type'] = 'application/json';
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const started = performance.now();
    let answer: Answer;
    try {
      answer = await send(`${backend.url}${path}`, backend.agent, method, headers, payload);
    } catch (error) {
      this.recorder.failed(operation, (error as Error).message);
      throw new CallFailed(operation);
    }
    const took = performance.now() - started;
    if (answer.status !== 200) {
      this.recorder.failed(operation, `${answer.status} ${JSON.stringify(answer.body)}`);
      throw new CallFailed(operation);
    }
    this.recorder.took(operation, took);
    return answer.body as T;
  }

  /** Opens the watch socket on the next backend and signs it in, timed as one operation. */
  async openWatch(): Promise<void> {
    const url = `${this.balancer.next().url.replace(/^http/, 'ws')}/v1/watch`;
    const started = performance.now();
    const socket = new WebSocket(url, { headers: { 'x-forwarded-for': this.address } });
    this.socket = socket;
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      socket.on('error', () => undefined);
      const ready = this.nextMessage();
      socket.send(JSON.stringify({ type: 'auth', token: this.token }));
      const message = await ready;
      if (message.type !== 'ready') throw new Error(JSON.stringify(message));
    } catch (error) {
      this.recorder.failed('watch: open and sign in', (error as Error).message);
      throw new CallFailed('watch');
    }
    this.recorder.took('watch: open and sign in', performance.now() - started);
    socket.on('message', (raw) => this.hear(JSON.parse(String(raw)) as WatchServerMessage));
  }

  /**
   * Resolves with the time at which the first snapshot of `path` that `accept` takes arrived
   * (performance.now()), counting the snapshots heard since `subscribe`; fails after the time limit.
   */
  heardOf(path: string, accept: (snapshot: DocumentSnapshot) => boolean): Promise<number> {
    const earlier = (this.log.get(path) ?? []).find((entry) => accept(entry.snapshot));
    if (earlier) return Promise.resolve(earlier.at);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no snapshot of ${path} within 10 s`));
      }, REQUEST_TIMEOUT_MS);
      const listener = (snapshot: DocumentSnapshot, at: number) => {
        if (!accept(snapshot)) return;
        done();
        resolve(at);
      };
      const done = () => {
        clearTimeout(timer);
        const list = this.heard.get(path) ?? [];
        this.heard.set(
          path,
          list.filter((other) => other !== listener),
        );
      };
      this.heard.set(path, [...(this.heard.get(path) ?? []), listener]);
    });
  }

  subscribe(path: string): void {
    this.log.set(path, []);
    this.socket?.send(JSON.stringify({ type: 'subscribe', path }));
  }

  unsubscribe(path: string): void {
    this.log.delete(path);
    this.socket?.send(JSON.stringify({ type: 'unsubscribe', path }));
  }

  close(): void {
    this.socket?.terminate();
  }

  private nextMessage(): Promise<WatchServerMessage> {
    return new Promise((resolve) => {
      this.socket!.once('message', (raw) => resolve(JSON.parse(String(raw)) as WatchServerMessage));
    });
  }

  private hear(message: WatchServerMessage): void {
    if (message.type !== 'snapshot') return;
    const { snapshot } = message;
    const at = performance.now();
    this.log.get(snapshot.path)?.push({ snapshot, at });
    for (const listener of this.heard.get(snapshot.path) ?? []) listener(snapshot, at);
  }
}
