/**
 * The contract against the real server on the embedded database, through the app's own HTTP and
 * watch client: what the app sends is what the server takes.
 */
import WebSocket from 'ws';

import type { OutboxMessage } from '../../../contracts/api';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { createHttpBackend } from '../createHttpBackend';
import { createMemorySessionStore } from '../storedSession';
import type { SocketLike } from '../watchHub';
import { describeBackendContract } from './backendContract';

/** The watch socket over the `ws` package, in the shape of the platform's WebSocket. */
function openSocket(url: string): SocketLike {
  const ws = new WebSocket(url);
  // The handlers start as null and are looked up when an event arrives, so the watch client can
  // set them after it has received the socket.
  const socket: SocketLike = {
    send: (data) => ws.send(data),
    close: () => ws.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  ws.on('open', () => socket.onopen?.({}));
  // The ws package may deliver a message as binary data, while the watch client expects text as
  // from the platform's socket.
  ws.on('message', (data) => socket.onmessage?.({ data: String(data) }));
  ws.on('close', (code, reason) => socket.onclose?.({ code, reason: String(reason) }));
  ws.on('error', (error) => socket.onerror?.(error));
  return socket;
}

let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port; listen answers with the address that contains it.
  baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // If the start failed, server is still undefined, and a plain call would add a second error to
  // the real one.
  await server?.close();
});

async function smsCode(phoneNumber: string): Promise<string> {
  // A bare plus sign in a query is read as a space, so the number must be encoded.
  const answer = await fetch(`${baseUrl}/v1/dev/sms-outbox?to=${encodeURIComponent(phoneNumber)}`);
  const messages = (await answer.json()) as OutboxMessage[];
  // Relies on the outbox listing its messages from oldest to newest.
  const last = messages[messages.length - 1];
  if (!last) throw new Error(`No SMS was sent to ${phoneNumber}.`);
  return last.code;
}

describeBackendContract('the server through the HTTP client', async () => {
  const backend = createHttpBackend({
    baseUrl,
    fetch: (url, init) => fetch(url, init),
    createSocket: openSocket,
    sessionStore: createMemorySessionStore(null),
    launchLinks: { initialLink: async () => null, onLink: () => () => undefined },
    platformOS: 'web',
    getDeviceId: async () => null,
    refreshSession: false,
    reconnectDelaysMs: [50],
  });
  return {
    backend,
    serverWrite: async (path, data) => void (await server.store.set(path, data)),
    smsCode,
    appLink: server.settings.appLinkUrl,
    // Ends only this test's session; the server is shared and runs until afterAll. If the test has
    // signed out already, signOut returns without a request.
    close: async () => {
      await backend.auth.signOut();
    },
  };
});
