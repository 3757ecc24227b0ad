/**
 * The server's HTTP API as the browser tests use it to arrange a journey: sign a passenger in with the
 * development SMS outbox, write their account, change remote settings through the operator route and
 * move the clock of a server started with a movable one.
 */
import { randomInt } from 'node:crypto';

import type {
  DocumentData,
  ErrorAnswer,
  OutboxMessage,
  PhoneStartAnswer,
  SessionAnswer,
} from '../../contracts/api';
import type { RemoteConfigKey, RemoteConfigValue } from '../../contracts/remoteConfig';
import type { ZaluServer } from './server';

interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * A client address of its own for each test's browser and helper calls. The server believes the
 * forwarded address from loopback (TRUST_PROXY), so the limits per client address count each test
 * apart, as they count passengers apart, instead of adding up a whole worker's tests.
 */
export function clientAddress(): string {
  return `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;
}

export async function callApi<T>(
  server: ZaluServer,
  route: string,
  options: CallOptions = {},
): Promise<T> {
  const headers: Record<string, string> = {
    'x-forwarded-for': clientAddress(),
    ...options.headers,
  };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const answer = await fetch(`${server.url}${route}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await answer.text();
  const parsed: unknown = text ? JSON.parse(text) : null;
  if (!answer.ok) {
    const message = (parsed as ErrorAnswer | null)?.error?.message ?? text;
    throw new Error(`${options.method ?? 'GET'} ${route} answered ${answer.status}: ${message}`);
  }
  return parsed as T;
}

/** The messages the development SMS sender has "sent" to a number, oldest first. */
export async function readSmsOutbox(server: ZaluServer, to: string): Promise<OutboxMessage[]> {
  const answer = await callApi<OutboxMessage[] | { messages: OutboxMessage[] }>(
    server,
    `/v1/dev/sms-outbox?to=${encodeURIComponent(to)}`,
  );
  return Array.isArray(answer) ? answer : answer.messages;
}

export async function signInAnonymously(server: ZaluServer): Promise<SessionAnswer> {
  return callApi<SessionAnswer>(server, '/v1/auth/anonymous', { method: 'POST', body: {} });
}

/** Signs in with a mobile number the way the app does: start, read the SMS code, verify. */
export async function signInWithPhone(
  server: ZaluServer,
  phoneNumber: string,
): Promise<SessionAnswer> {
  const started = await callApi<PhoneStartAnswer>(server, '/v1/auth/phone/start', {
    method: 'POST',
    body: { phoneNumber },
  });
  const messages = await readSmsOutbox(server, phoneNumber);
  const last = messages[messages.length - 1];
  if (!last) throw new Error(`No SMS code was sent to ${phoneNumber}.`);
  return callApi<SessionAnswer>(server, '/v1/auth/phone/verify', {
    method: 'POST',
    body: { verificationId: started.verificationId, code: last.code },
  });
}

/** Writes the passenger's own account document, users/{uid}. */
export async function writeAccount(
  server: ZaluServer,
  session: SessionAnswer,
  fields: DocumentData,
): Promise<void> {
  const { uid, phoneNumber } = session.user;
  await callApi(server, `/v1/documents/users/${uid}`, {
    method: 'PUT',
    token: session.token,
    body: { uid, phoneNumber, ...fields },
  });
}

/**
 * Moves the clock of a server started with MOVABLE_CLOCK=1 to `instant`; it runs on from there, and
 * its background work (settlement rounds, the vehicle simulator) reads it from its next run on.
 */
export async function moveServerClock(server: ZaluServer, instant: Date): Promise<void> {
  await callApi(server, '/v1/dev/clock', {
    method: 'PUT',
    headers: { 'x-operator-key': server.operatorKey },
    body: { now: instant.toISOString() },
  });
}

/** Changes one remote setting through the operator route. */
export async function setRemoteConfig(
  server: ZaluServer,
  key: RemoteConfigKey,
  value: RemoteConfigValue,
): Promise<void> {
  await callApi(server, `/v1/admin/remote-config/${key}`, {
    method: 'PUT',
    headers: { 'x-operator-key': server.operatorKey },
    body: { value },
  });
}

/** Puts one remote setting back to its default through the operator route. */
export async function unsetRemoteConfig(server: ZaluServer, key: RemoteConfigKey): Promise<void> {
  await callApi(server, `/v1/admin/remote-config/${key}`, {
    method: 'DELETE',
    headers: { 'x-operator-key': server.operatorKey },
  });
}

export async function readRemoteConfig(
  server: ZaluServer,
): Promise<Record<string, RemoteConfigValue>> {
  const answer = await callApi<{ parameters: Record<string, RemoteConfigValue> }>(
    server,
    '/v1/remote-config',
  );
  return answer.parameters;
}

/** How often each analytics event has reached the server, by name. */
export async function analyticsCounts(server: ZaluServer): Promise<Map<string, number>> {
  const summary = await callApi<{ events: { name: string; count: number }[] }>(
    server,
    '/v1/admin/analytics/summary',
    { headers: { 'x-operator-key': server.operatorKey } },
  );
  return new Map(summary.events.map((event) => [event.name, event.count]));
}

/**
 * Counts the analytics events that reach the server from now on: a worker's server serves many
 * tests, so a test counts only what came after it started. Poll it: events arrive a little later.
 */
export async function analyticsFromNow(server: ZaluServer) {
  const before = await analyticsCounts(server);
  return async (name: string): Promise<number> =>
    ((await analyticsCounts(server)).get(name) ?? 0) - (before.get(name) ?? 0);
}
