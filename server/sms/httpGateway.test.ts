/*
 * Sends messages through HttpGatewaySender to a real HTTP server on the loopback address, which
 * records each request and answers with the status the test has chosen. The tests check what goes
 * over the wire, and that a refusal and a failed connection both reject. `received` and
 * `answerStatus` are shared by the handler and the tests, so they are reset before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpGatewaySender } from './httpGateway';

interface Received {
  method?: string;
  url?: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

let server: http.Server;
let baseUrl: string;
let received: Received[] = [];
let answerStatus = 200;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The body arrives in chunks and is complete only here. The request is recorded before the
    // answer goes out, so a test finds it in `received` once `send` has resolved.
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body,
      });
      response.writeHead(answerStatus, { 'content-type': 'application/json' });
      response.end('{"detail":"echo"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  received = [];
  answerStatus = 200;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const KEY = 'gateway-secret-key-123';

describe('HTTP SMS gateway', () => {
  it('posts the number and text as JSON with the key as bearer', async () => {
    await new HttpGatewaySender(`${baseUrl}/messages`, KEY).send({
      to: '+61412345678',
      body: 'Your Zalu code is 123456',
    });
    // Comparing the whole array also proves that exactly one request was made.
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/messages',
        authorization: `Bearer ${KEY}`,
        contentType: 'application/json',
        body: JSON.stringify({ to: '+61412345678', body: 'Your Zalu code is 123456' }),
      },
    ]);
  });

  it.each([400, 401, 500, 503])('fails on HTTP %i without revealing the key', async (status) => {
    answerStatus = status;
    const sending = new HttpGatewaySender(`${baseUrl}/messages`, KEY).send({
      to: '+61412345678',
      body: 'x',
    });
    await expect(sending).rejects.toThrow(`HTTP ${status}`);
    // The line above has shown that the promise rejects, so this callback surely runs and the
    // check on the message is not skipped.
    await sending.catch((error: Error) => expect(error.message).not.toContain(KEY));
  });

  it('fails when the gateway cannot be reached', async () => {
    // Opening a server and closing it again yields a port that refuses connections, so `fetch`
    // itself fails and there is no HTTP status to report.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const sending = new HttpGatewaySender(`http://127.0.0.1:${port}/messages`, KEY).send({
      to: '+61412345678',
      body: 'x',
    });
    await expect(sending).rejects.toThrow('could not be reached');
  });
});
