import net from 'node:net';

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
  ])('%s is answered 408 and its connection closed', async (_name, text) => {
    const answer = await sendAndWaitForClose(port, text);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
