/**
 * One watch socket. The client proves its session with an `auth` message first, then subscribes
 * to single documents by path; each subscription hears the document at once and again after every
 * committed change. Messages are handled one after another in the order they arrive.
 *
 * The socket lives no longer than its session: it closes when the session ends, and every
 * subscription checks the session again. It closes, with a code that says why, when no valid
 * `auth` came in time or when it would watch more documents than its bound. Once closed it
 * registers nothing more: messages still queued are dropped.
 */
import type { WebSocket } from 'ws';

import {
  watchCloseCodes,
  type DocumentSnapshot,
  type ErrorCode,
  type WatchClientMessage,
  type WatchServerMessage,
} from '../../contracts/api';
import type { Identity, Sessions } from '../auth';
import { canRead, matchPath } from '../rules';
import { isStoreError, type DocumentChange, type DocumentStore } from '../store';
import type { WatchLimits } from './limits';
import { encodeChange, parseWatchMessage, WatchError } from './watchMessages';

export interface WatchDeps {
  store: DocumentStore;
  sessions: Sessions;
}

export interface WatchSessionOptions {
  limits: WatchLimits;
  onFailure: (error: unknown) => void;
}

const SESSION_ENDED = 'The session has ended. Sign in again.';

/** The code and message a failure is told with; null for an unexpected one. */
function toldAs(error: unknown): { code: ErrorCode; message: string } | null {
  if (error instanceof WatchError) return error;
  // The database is out of reach: the client may subscribe again in a moment.
  if (isStoreError(error, 'unavailable')) return { code: 'unavailable', message: error.message };
  return null;
}

interface SignedIn {
  token: string;
  stopHearingEnd: () => void;
}

export class WatchSession {
  private signedIn: SignedIn | null = null;
  private readonly subscriptions = new Map<string, () => void>();
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  private closed = false;
  private readonly authTimer: ReturnType<typeof setTimeout>;
  private markClosed: () => void = () => undefined;
  /** Resolves once the socket is closed and none of its messages is being handled any more. */
  readonly finished: Promise<void>;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: WatchDeps,
    private readonly options: WatchSessionOptions,
  ) {
    const closedSignal = new Promise<void>((resolve) => {
      this.markClosed = resolve;
    });
    this.finished = closedSignal.then(() => this.drained());
    const { authDeadlineMs } = options.limits;
    this.authTimer = setTimeout(
      () =>
        this.end(
          watchCloseCodes.authDeadline,
          `Send the auth message within ${authDeadlineMs / 1000} seconds of opening the socket.`,
        ),
      authDeadlineMs,
    );
    socket.on('message', (raw) => this.enqueue(String(raw)));
    socket.on('close', () => this.shutDown());
    socket.on('error', () => this.shutDown());
  }

  private async drained(): Promise<void> {
    for (let seen = this.queue; ; seen = this.queue) {
      await seen;
      if (seen === this.queue) return;
    }
  }

  /** Queues a message; a client that sends faster than it is served is read no further for now. */
  private enqueue(text: string): void {
    if (this.closed) return;
    const { maxPendingMessages } = this.options.limits;
    this.pending += 1;
    if (this.pending >= maxPendingMessages && !this.socket.isPaused) this.socket.pause();
    this.queue = this.queue.then(async () => {
      await this.receive(text);
      this.pending -= 1;
      if (this.socket.isPaused && this.pending <= maxPendingMessages / 2) this.socket.resume();
    });
  }

  /** Sends a text message, given as text or as its UTF-8 bytes. */
  private sendText(text: string | Buffer): void {
    if (!this.closed && this.socket.readyState === this.socket.OPEN) {
      this.socket.send(text, { binary: false });
    }
  }

  private send(message: WatchServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private async receive(text: string): Promise<void> {
    if (this.closed) return;
    let path: string | undefined;
    try {
      const message = parseWatchMessage(text);
      path = message.type === 'auth' ? undefined : message.path;
      await this.handle(message);
    } catch (error) {
      const told = toldAs(error);
      if (!told) this.options.onFailure(error);
      this.send({
        type: 'error',
        ...(path ? { path } : {}),
        code: told?.code ?? 'internal',
        message: told?.message ?? 'Watch failed.',
      });
    }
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
    if (this.signedIn) throw new WatchError('failed-precondition', 'This socket is signed in.');
    // Heard from before the check, so that an end during the check is not missed.
    const stopHearingEnd = this.deps.sessions.onEnd(token, () =>
      this.end(watchCloseCodes.sessionEnded, SESSION_ENDED),
    );
    let identity: Identity | null;
    try {
      identity = await this.deps.sessions.verify(token);
    } catch (error) {
      stopHearingEnd();
      throw error;
    }
    if (!identity || this.closed) {
      stopHearingEnd();
      if (!identity) throw new WatchError('unauthenticated', 'The session is not valid.');
      return;
    }
    clearTimeout(this.authTimer);
    this.signedIn = { token, stopHearingEnd };
    this.send({ type: 'ready', uid: identity.uid });
  }

  /** The socket's identity if its session still holds; otherwise the socket closes. */
  private async currentIdentity(): Promise<Identity | null> {
    if (!this.signedIn) throw new WatchError('unauthenticated', 'Send the auth message first.');
    const identity = await this.deps.sessions.verify(this.signedIn.token);
    if (!identity) this.end(watchCloseCodes.sessionEnded, SESSION_ENDED);
    return this.closed ? null : identity;
  }

  private async subscribe(path: string): Promise<void> {
    const identity = await this.currentIdentity();
    if (!identity) return;
    const result = matchPath(path, 'document');
    if (!result.ok) throw new WatchError('invalid-argument', result.message);
    const verdict = canRead(result.match, identity);
    if (!verdict.allow) throw new WatchError('permission-denied', verdict.message);
    const { maxSubscriptions } = this.options.limits;
    if (!this.subscriptions.has(path) && this.subscriptions.size >= maxSubscriptions) {
      this.end(
        watchCloseCodes.tooManySubscriptions,
        `A socket watches at most ${maxSubscriptions} documents at once.`,
      );
      return;
    }
    this.unsubscribe(path);

    // Changes heard before the first snapshot is out are held back; the latest one replaces it.
    const start: { done: boolean; held: DocumentChange | null } = { done: false, held: null };
    const stop = this.deps.store.changes.watch(path, (change) => {
      if (start.done) this.sendText(encodeChange(change));
      else start.held = change;
    });
    this.subscriptions.set(path, stop);
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await this.deps.store.get(path);
    } catch (error) {
      // Nothing is watched for a subscription that failed; the client may subscribe again.
      if (this.subscriptions.get(path) === stop) this.unsubscribe(path);
      throw error;
    }
    if (this.subscriptions.get(path) !== stop) return;
    start.done = true;
    if (start.held) this.sendText(encodeChange(start.held));
    else this.send({ type: 'snapshot', snapshot });
  }

  private unsubscribe(path: string): void {
    this.subscriptions.get(path)?.();
    this.subscriptions.delete(path);
  }

  /** Closes the socket with a code and reason the client can act on. */
  private end(code: number, reason: string): void {
    const open = !this.closed;
    this.shutDown();
    if (open) this.socket.close(code, reason);
  }

  /** Stops everything the socket holds; from here on it registers nothing. */
  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.authTimer);
    this.signedIn?.stopHearingEnd();
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
    this.markClosed();
  }
}
