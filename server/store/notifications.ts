/**
 * NOTIFY on PostgreSQL, heard on one connection per process whatever the number of channels and
 * listeners. The connection comes back by itself when it is lost; each listener is then told, so
 * it can catch up on what it may have missed meanwhile.
 */
import pg from 'pg';

import type { NotificationHandler } from './sql';

/**
 * LISTEN takes an identifier, which cannot be a bound parameter, so the name goes into the SQL
 * text and must pass this pattern first. Lower case matters too: PostgreSQL folds unquoted names,
 * and deliver looks channels up by the exact name.
 */
const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;
const RECONNECT_DELAY_MS = 1000;

interface Listener {
  onPayload: NotificationHandler;
  onReconnect?: () => void;
}

export interface NotificationHub {
  listen(
    channel: string,
    onPayload: NotificationHandler,
    onReconnect?: () => void,
  ): Promise<() => Promise<void>>;
  /** Whether notifications are heard now: false while the connection is lost and coming back. */
  connected(): boolean;
  close(): Promise<void>;
}

export function notificationHub(config: pg.ClientConfig): NotificationHub {
  const channels = new Map<string, Set<Listener>>();
  let client: pg.Client | null = null;
  let connecting: Promise<pg.Client> | null = null;
  let closed = false;

  function deliver(channel: string, payload: string): void {
    for (const listener of channels.get(channel) ?? []) listener.onPayload(payload);
  }

  async function open(): Promise<pg.Client> {
    const next = new pg.Client(config);
    next.on('notification', (message) => deliver(message.channel, message.payload ?? ''));
    next.on('error', (error) => {
      console.warn(`Database notifications lost (${error.message}); reconnecting.`);
      next.end().catch(() => undefined);
    });
    next.on('end', () => {
      // Only the connection in use starts a reconnect from here. One that failed while opening
      // never became the client, and reconnect schedules its own next try.
      if (client !== next) return;
      client = null;
      if (!closed) setTimeout(() => void reconnect(), RECONNECT_DELAY_MS).unref();
    });
    await next.connect();
    // A new session listens to nothing, so the channels are subscribed again before the connection
    // is published as the client.
    for (const channel of channels.keys()) await next.query(`LISTEN ${channel}`);
    client = next;
    return next;
  }

  function connected(): Promise<pg.Client> {
    if (client) return Promise.resolve(client);
    // Callers that arrive while a connection is opening share that one attempt. It is cleared once
    // settled, so a failure is not handed to later callers.
    connecting ??= open().finally(() => {
      connecting = null;
    });
    return connecting;
  }

  async function reconnect(): Promise<void> {
    if (closed || client) return;
    try {
      await connected();
    } catch (error) {
      console.warn(`Database notifications: reconnect failed (${(error as Error).message}).`);
      if (!closed) setTimeout(() => void reconnect(), RECONNECT_DELAY_MS).unref();
      return;
    }
    // LISTEN is already in force again here, so a change committed after a listener's catch-up
    // read still reaches it as a notification.
    for (const listeners of channels.values()) {
      for (const listener of listeners) listener.onReconnect?.();
    }
  }

  async function stop(channel: string, listener: Listener): Promise<void> {
    const listeners = channels.get(channel);
    // With two listeners on a channel, the first stop leaves one and keeps the subscription; the
    // second goes on to UNLISTEN. Stopping the same listener again finds nothing to delete and
    // returns.
    if (!listeners?.delete(listener) || listeners.size > 0) return;
    channels.delete(channel);
    await client?.query(`UNLISTEN ${channel}`).catch(() => undefined);
  }

  return {
    async listen(channel, onPayload, onReconnect) {
      if (!CHANNEL.test(channel)) throw new Error(`Bad notification channel name "${channel}".`);
      if (closed) throw new Error('The database is closed.');
      const listener: Listener = { onPayload, onReconnect };
      const listeners = channels.get(channel) ?? new Set<Listener>();
      const isNew = listeners.size === 0;
      listeners.add(listener);
      // Registered before connecting, so that open includes this channel if it has to make the
      // connection. The LISTEN below may then repeat it, which PostgreSQL accepts without effect.
      channels.set(channel, listeners);
      try {
        const current = await connected();
        if (isNew) await current.query(`LISTEN ${channel}`);
      } catch (error) {
        // A listener whose subscription failed is taken out again, so it gets no payloads after
        // its caller was told of the failure.
        await stop(channel, listener);
        throw error;
      }
      return () => stop(channel, listener);
    },
    connected: () => client !== null,
    async close() {
      closed = true;
      channels.clear();
      const current = client;
      client = null;
      await current?.end().catch(() => undefined);
    },
  };
}
