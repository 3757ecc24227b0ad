import net from 'node:net';

import { REQUEST_TIMEOUT_MESSAGE } from './clientErrors';
import { startTestServer, type TestServer } from '../testing/testServer';
import { openTestDatabase } from '../testing/testDatabase';

/** Sends `text` on a raw connection and resolves with all that came back once the server closed it. */
function sendAndWaitForClose(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

/** The status and the JSON body of a raw answer, checked against its Content-Length. */
function parseAnswer(raw: string): { status: number; body: unknown } {
  const [head, body] = raw.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(head)?.[1]);
  expect(head).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
  expect(head).toContain(`\r\nContent-Length: ${Buffer.byteLength(body)}`);
  return { status, body: JSON.parse(body) };
}

describe('a slow client', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({}, openTestDatabase, {
      timeLimits: { requestMs: 400, headersMs: 400, checkEveryMs: 100 },
    });
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = Number(new URL(address).port);
  });

  afterAll(() => server.close());

  it.each([
    [
      'that announces a body of 1,000 bytes and sends one',
      'POST /v1/analytics HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    ],
    ['that never finishes its headers', 'GET /v1/health HTTP/1.1\r\nHost: localhost\r\n'],
  ])(
    "%s is answered 408 in the API's error shape and its connection closed",
    async (_name, text) => {
      const answer = parseAnswer(await sendAndWaitForClose(port, text));
      expect(answer.status).toBe(408);
      expect(answer.body).toEqual({
        error: { code: 'deadline-exceeded', message: REQUEST_TIMEOUT_MESSAGE },
      });
    },
  );
});

describe('a request that is not one', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({}, openTestDatabase);
    const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = Number(new URL(address).port);
  });

  afterAll(() => server.close());

  it.each([
    ['not HTTP', 400, 'HELLO THERE\r\n\r\n', 'The request is not valid HTTP.'],
    [
      'headers of 20,000 bytes',
      431,
      `GET /v1/health HTTP/1.1\r\nHost: localhost\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
      'The request headers are too large.',
    ],
  ])("%s is answered %i in the API's error shape", async (_name, status, text, message) => {
    const answer = parseAnswer(await sendAndWaitForClose(port, text));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { code: 'invalid-argument', message } });
  });
});
