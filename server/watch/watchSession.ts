/**
 * One watch socket. The client proves its session with an `auth` message first, then subscribes
 * to single documents by path; each subscription hears the document at once and again after every
 * committed change. Messages are handled one after another in the order they arrive.
 */
import type { WebSocket } from 'ws';

import {
  watchClientMessage,
  type DocumentSnapshot,
  type ErrorCode,
  type WatchClientMessage,
  type WatchServerMessage,
} from '../../contracts/api';
import { idOf } from '../../contracts/documentPath';
import type { Identity, Sessions } from '../auth';
import { findUnstorableText, unstorableFieldMessage } from '../http/storableText';
import { canRead, matchPath } from '../rules';
import type { DocumentChange, DocumentStore } from '../store';

export interface WatchDeps {
  store: DocumentStore;
  sessions: Sessions;
}

/** A change is heard by every watcher of its path; its message is written once for all of them. */
const encodedChanges = new WeakMap<DocumentChange, string>();

function snapshotOf(change: DocumentChange): DocumentSnapshot {
  return { path: change.path, id: idOf(change.path), exists: change.exists, data: change.data };
}

function encodeChange(change: DocumentChange): string {
  let text = encodedChanges.get(change);
  if (text === undefined) {
    const message: WatchServerMessage = { type: 'snapshot', snapshot: snapshotOf(change) };
    text = JSON.stringify(message);
    encodedChanges.set(change, text);
  }
  return text;
}

class WatchError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export class WatchSession {
  private identity: Identity | null = null;
  private readonly subscriptions = new Map<string, () => void>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: WatchDeps,
    private readonly onFailure: (error: unknown) => void,
  ) {
    socket.on('message', (raw) => {
      this.queue = this.queue.then(() => this.receive(String(raw)));
    });
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  private sendText(text: string): void {
    if (!this.closed && this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  private send(message: WatchServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private async receive(text: string): Promise<void> {
    let path: string | undefined;
    try {
      const message = this.parse(text);
      path = message.type === 'auth' ? undefined : message.path;
      await this.handle(message);
    } catch (error) {
      if (error instanceof WatchError) {
        this.send({
          type: 'error',
          ...(path ? { path } : {}),
          code: error.code,
          message: error.message,
        });
        return;
      }
      this.onFailure(error);
      this.send({
        type: 'error',
        ...(path ? { path } : {}),
        code: 'internal',
        message: 'Watch failed.',
      });
    }
  }

  private parse(text: string): WatchClientMessage {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new WatchError('invalid-argument', 'A watch message is a JSON object.');
    }
    const unstorable = findUnstorableText(json);
    if (unstorable) {
      throw new WatchError('invalid-argument', unstorableFieldMessage(unstorable, 'The message'));
    }
    const parsed = watchClientMessage.safeParse(json);
    if (!parsed.success) {
      throw new WatchError(
        'invalid-argument',
        'Send {"type":"auth","token":...}, then {"type":"subscribe"|"unsubscribe","path":...}.',
      );
    }
    return parsed.data;
  }

  private async handle(message: WatchClientMessage): Promise<void> {
    switch (message.type) {
      case 'auth':
        return this.authenticate(message.token);
      case 'subscribe':
        return this.subscribe(message.path);
      case 'unsubscribe':
        this.unsubscribe(message.path);
    }
  }

  private async authenticate(token: string): Promise<void> {
    if (this.identity) throw new WatchError('failed-precondition', 'This socket is signed in.');
    const identity = await this.deps.sessions.verify(token);
    if (!identity) throw new WatchError('unauthenticated', 'The session is not valid.');
    this.identity = identity;
    this.send({ type: 'ready', uid: identity.uid });
  }

  private async subscribe(path: string): Promise<void> {
    if (!this.identity) throw new WatchError('unauthenticated', 'Send the auth message first.');
    const result = matchPath(path, 'document');
    if (!result.ok) throw new WatchError('invalid-argument', result.message);
    const verdict = canRead(result.match, this.identity);
    if (!verdict.allow) throw new WatchError('permission-denied', verdict.message);
    this.unsubscribe(path);

    // Changes heard before the first snapshot is out are held back; the latest one replaces it.
    const start: { done: boolean; held: DocumentChange | null } = { done: false, held: null };
    const stop = this.deps.store.changes.watch(path, (change) => {
      if (start.done) this.sendText(encodeChange(change));
      else start.held = change;
    });
    this.subscriptions.set(path, stop);
    const snapshot = await this.deps.store.get(path);
    if (this.subscriptions.get(path) !== stop) return;
    start.done = true;
    if (start.held) this.sendText(encodeChange(start.held));
    else this.send({ type: 'snapshot', snapshot });
  }

  private unsubscribe(path: string): void {
    this.subscriptions.get(path)?.();
    this.subscriptions.delete(path);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
  }
}
